/*
 * Drives the feed against an in-memory capture store and checks both the queries it sends and the
 * items it shows. The fake's fields are changed between reads to play the core's next state: new
 * exchanges, a version, an oldest kept id or ids that no longer match. Most cases do a first read
 * to fill the feed and set its cursor, then test what a later read, hover or reset does.
 */
import { describe, expect, it } from 'vitest';
import type { MitmQuery } from '../../core/core-handler-interface';
import { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import { MitmQueryPage } from '../../models/capture/mitm-query-page';
import { DateTime } from '../../platform/date-time';
import { HttpRequestFeed } from './http-request-feed';

const exchange = (id: number, patch: { method?: string; status?: number } = {}) =>
  new MitmExchangeSummary({
    id,
    start: DateTime.utc(2026, 12, 27, 10).add(id * 1000),
    host: 'a.test',
    ...patch,
  });

/** A capture store paging its exchanges newest first, "before" excluding ids from the cursor up. */
class FakeCore {
  /**
   * Tests empty this between reads to see only the queries of the next one.
   */
  calls: MitmQuery[] = [];
  exchanges: MitmExchangeSummary[] = [];
  version = 1;
  oldest = 0;
  unmatched: number[] = [];
  /**
   * While set, a query is recorded at once but answers only after the promise resolves, which lets
   * a test act in the middle of a read.
   */
  gate: Promise<void> | null = null;

  readonly query = async (query: MitmQuery): Promise<MitmQueryPage> => {
    this.calls.push(query);
    if (this.gate !== null) await this.gate;
    // `since` is ignored here, so a test sets `exchanges` to just what the core should report as
    // changed.
    const below = [...this.exchanges]
      .sort((a, b) => b.id - a.id)
      .filter((e) => query.before === undefined || e.id < query.before);
    const page = below.slice(0, query.limit);
    return new MitmQueryPage({
      version: this.version,
      oldest: this.oldest,
      exchanges: page,
      next: below.length > query.limit ? page.at(-1)!.id : null,
      unmatched: this.unmatched,
    });
  };
}

const ids = (feed: HttpRequestFeed) => feed.items.map((e) => e.id);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => exchange(from + i));

describe('HttpRequestFeed', () => {
  it('pages everything on the first read and then asks from the first page version', async () => {
    const core = new FakeCore();
    core.exchanges = range(1, 150);
    core.version = 7;
    const feed = new HttpRequestFeed();
    await feed.read(core.query);
    // The first page holds ids 150 to 87, the second 86 to 23 and the third 22 to 1, where no
    // cursor is left.
    expect(core.calls).toEqual([{ limit: 64 }, { before: 87, limit: 64 }, { before: 23, limit: 64 }]);
    expect(ids(feed)).toEqual(range(1, 150).map((e) => e.id));
    core.calls = [];
    core.exchanges = [];
    await feed.read(core.query);
    // An empty page removes nothing by itself; it only says that nothing changed since version 7.
    expect(core.calls).toEqual([{ since: 7, limit: 64 }]);
  });

  it('forgets everything and reads again within the same read when the version goes back', async () => {
    const core = new FakeCore();
    core.exchanges = [exchange(1), exchange(2)];
    core.version = 9;
    const feed = new HttpRequestFeed();
    await feed.read(core.query);
    core.version = 2;
    core.exchanges = [exchange(5)];
    core.calls = [];
    await feed.read(core.query);
    // Version 2 is below the cursor 9, so the feed forgets its state and the second query goes out
    // without `since`.
    expect(core.calls).toEqual([{ since: 9, limit: 64 }, { limit: 64 }]);
    expect([feed.restarts, ids(feed)]).toEqual([1, [5]]);
  });

  it('drops what is below the oldest kept and unmatched ids, and rebuilds nothing for unknown ids', async () => {
    const core = new FakeCore();
    core.exchanges = [exchange(98), exchange(99), exchange(100), exchange(101)];
    const feed = new HttpRequestFeed();
    await feed.read(core.query);
    let notified = 0;
    feed.addListener(() => notified++);
    core.exchanges = [];
    // Id 7 was never in the feed, so dropping it must not replace the items or call listeners.
    core.unmatched = [7];
    await feed.read(core.query);
    expect(notified).toBe(0);
    core.oldest = 100;
    core.unmatched = [101];
    await feed.read(core.query);
    // 101 goes as unmatched, and 98 and 99 because they lie below the oldest kept id, 100.
    expect(ids(feed)).toEqual([100]);
  });

  it('holds new exchanges back while hovered and following, and shows them when the hold ends', async () => {
    const core = new FakeCore();
    core.exchanges = range(48, 57);
    const feed = new HttpRequestFeed();
    await feed.read(core.query);
    feed.hovered = true;
    core.exchanges = [exchange(58)];
    await feed.read(core.query);
    // 58 is already stored but lies above the id at which the hold began, so it is not shown yet.
    expect(ids(feed).at(-1)).toBe(57);
    feed.hovered = false;
    expect(ids(feed).at(-1)).toBe(58);
  });

  it('empties at once on reset, and the abandoned read changes nothing', async () => {
    const core = new FakeCore();
    core.exchanges = [exchange(1)];
    const feed = new HttpRequestFeed();
    await feed.read(core.query);
    let open!: () => void;
    // The promise callback runs at once, so `open` is assigned before the read starts.
    core.gate = new Promise((resolve) => (open = resolve));
    core.exchanges = [exchange(1), exchange(2)];
    const reading = feed.read(core.query);
    // The reset comes while the query is waiting, so the page that arrives later belongs to an
    // earlier generation and is discarded.
    feed.reset();
    expect(feed.items).toEqual([]);
    open();
    await reading;
    expect(feed.items).toEqual([]);
  });

  it('keeps the cursor after a failed call so the next read asks again', async () => {
    const core = new FakeCore();
    core.version = 3;
    const feed = new HttpRequestFeed();
    await feed.read(core.query);
    const failing = () => Promise.reject(new Error('no_response'));
    await expect(feed.read(failing)).rejects.toThrow('no_response');
    core.calls = [];
    await feed.read(core.query);
    // The query succeeding at all also shows that the failed read no longer counts as running,
    // since a read during another returns without asking.
    expect(core.calls).toEqual([{ since: 3, limit: 64 }]);
  });

  it('searches method and status together', async () => {
    const core = new FakeCore();
    core.exchanges = [
      exchange(1, { method: 'POST', status: 500 }),
      exchange(2, { method: 'POST', status: 200 }),
      exchange(3, { method: 'GET', status: 500 }),
    ];
    const feed = new HttpRequestFeed();
    await feed.read(core.query);
    feed.search('post 500');
    // Both words must match, though in different fields: exchange 2 lacks the status and exchange
    // 3 the method.
    expect(feed.shown.map((e) => e.id)).toEqual([1]);
  });
});
