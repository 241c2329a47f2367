/*
 * Exercises the row model of the connection list: its order and minute headers, and how it follows
 * a log that keeps changing. Logs are built by chained open and close calls and passed in through
 * follow or update, after which the rows are read back as short texts. Hovering and leaving the
 * end hold changes back, so many cases compare the rows before and after a release. Frame
 * callbacks are queued and run by hand, which keeps the timing exact.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionStatus } from '../../enum/connection-status';
import { ConnectionLog } from '../../models/connection/connection-log';
import { Metadata } from '../../models/connection/metadata';
import { TrackerInfo } from '../../models/connection/tracker-info';
import { DateTime } from '../../platform/date-time';
import { ConnectionRows, MAX_HELD } from './connection-rows';
import { minuteKey, minuteOf } from './minute-rows';

/**
 * A whole minute, so offsets from 0 up to 60 seconds share one header and 65 falls under the next.
 */
const T0 = DateTime.local(2026, 12, 27, 10, 0, 0);
/**
 * Seconds become whole microseconds; the rounding removes floating-point remains of offsets such
 * as 10.001.
 */
const sec = (s: number) => T0.add(Math.round(s * 1_000_000));
const metadata = new Metadata({ host: 'example.com' });
const conn = (id: string, start = 0) =>
  new TrackerInfo({ id, start: sec(start), metadata, chains: ['DIRECT'], rule: 'MATCH', rulePayload: '' });
/**
 * Starts lie a millisecond apart, which gives each connection of a batch its own place in the
 * order.
 */
const conns = (prefix: string, count: number, start = 0) =>
  Array.from({ length: count }, (_, i) => conn(`${prefix}${i}`, start + i / 1000));

/**
 * Both schedulers handed to the model feed one queue. The frame function empties it before running
 * the callbacks, so whatever they schedule waits for the next frame.
 */
function model() {
  const frames: (() => void)[] = [];
  const rows = new ConnectionRows(
    (callback) => frames.push(callback),
    (callback) => frames.push(callback),
  );
  let notified = 0;
  rows.addListener(() => notified++);
  const frame = () => frames.splice(0).forEach((callback) => callback());
  return { rows, notified: () => notified, frame, refreshes: () => frames.length };
}

/** Every row as "id position" or "header count", bottom row first. */
function texts(rows: ConnectionRows): string[] {
  return Array.from({ length: rows.length }, (_, i) => {
    const row = rows.rowAt(i);
    return row.kind === 'header' ? `header ${row.count}` : `${row.value} ${row.position}`;
  });
}

describe('ConnectionRows', () => {
  it('numbers a minute from its oldest connection up, then its header', () => {
    const { rows } = model();
    rows.follow(ConnectionLog.empty().open([conn('a', 5), conn('c', 40), conn('b', 10), conn('d', 65)]));
    // The connections arrive as a, c, b, d but are sorted by start: 5, 10 and 40 seconds make the
    // first minute, 65 the second. Rows run from the bottom up, so the oldest of a minute is its
    // end and the newest its start.
    expect(texts(rows)).toEqual(['a end', 'b middle', 'c start', 'header 3', 'd startAndEnd', 'header 1']);
    expect(rows.indexOfKey(minuteKey(minuteOf(sec(0))))).toBe(3);
    expect(rows.indexOfKey(rows.keyOf('d'))).toBe(4);
    expect(rows.indexOfKey(rows.keyOf('nope'))).toBeNull();
    // Fraction 1 gives d although the last row is a header: the result is a connection, not a row.
    expect([rows.atFraction(0)?.id, rows.atFraction(1)?.id, rows.atFraction(0.5)?.id]).toEqual([
      'a',
      'd',
      'c',
    ]);
  });

  it('orders equal start times by arrival', () => {
    const { rows } = model();
    rows.follow(
      ConnectionLog.empty()
        .open([conn('second', 1)])
        .open([conn('first', 1)]),
    );
    // By id, "first" would sort before "second"; the opposite result shows that arrival decides.
    expect(texts(rows).slice(0, 2)).toEqual(['second end', 'first start']);
  });

  it('re-reads live data but notifies no listener when the journal has nothing new', () => {
    const { rows, notified, refreshes } = model();
    const log = ConnectionLog.empty().open([conn('a')]);
    rows.follow(log);
    const before = notified();
    rows.rowRefresh.addListener(() => {});
    rows.update(log);
    expect(notified()).toBe(before);
    // The unchanged log still queues one refresh for the next frame, which is how shown rows get
    // their live values.
    expect(refreshes()).toBe(1);
    expect(new ConnectionRows().atFraction(0)).toBeNull();
  });

  it.each([128, 129])('gives the same rows for %i changes in place or rebuilt', (count) => {
    const { rows } = model();
    let log = ConnectionLog.empty().open([conn('x', 30)]);
    rows.follow(log);
    // One closing and count - 1 openings make exactly count changes, so the two cases lie on
    // either side of the limit for changes made in place. Both must match a model that saw just
    // the finished log.
    log = log.open(conns('n', count - 1, 10)).close(['x'], sec(90));
    rows.update(log);
    const fresh = model().rows;
    fresh.follow(log);
    expect(texts(rows)).toEqual(texts(fresh));
    expect(rows.counts.get(ConnectionStatus.active)).toBe(count - 1);
    expect(rows.counts.get(ConnectionStatus.all)).toBe(count);
  });

  it('follows a replaced store', () => {
    const { rows } = model();
    rows.follow(ConnectionLog.empty().open([conn('old')]));
    // Leaving the end would normally hold rows, but a log from another store shares nothing with
    // them, so the model starts over and follows again.
    rows.following = false;
    rows.update(ConnectionLog.empty().open([conn('new')]));
    expect([rows.following, texts(rows)]).toEqual([true, ['new startAndEnd', 'header 1']]);
  });

  it('holds openings back while hovered and following, and places them on release', () => {
    const { rows } = model();
    let log = ConnectionLog.empty().open([conn('a', 1)]);
    rows.follow(log);
    rows.hovered = true;
    // The opening and the closing arrive in one update but are treated differently: b waits for
    // the release, while the end of a already shows in its held data.
    log = log.open([conn('b', 2)]).close(['a'], sec(3));
    rows.update(log);
    expect(texts(rows)).toEqual(['a startAndEnd', 'header 1']);
    expect(rows.heldInfoOf('a')?.closedAt).not.toBeNull();
    rows.hovered = false;
    expect(texts(rows)).toEqual(['a end', 'b start', 'header 2']);
  });

  it('tells its listeners of leaving the end after the frame, or at once when rows held back come out', () => {
    const quiet = model();
    quiet.rows.follow(ConnectionLog.empty().open([conn('a', 1)]));
    const before = quiet.notified();
    quiet.rows.following = false;
    // No rows were held back, so nothing visible changes and the listeners can wait for the frame.
    expect([quiet.rows.following, quiet.notified()]).toEqual([false, before]);
    quiet.frame();
    expect(quiet.notified()).toBe(before + 1);

    const held = model();
    const log = ConnectionLog.empty().open([conn('a', 1)]);
    held.rows.follow(log);
    held.rows.hovered = true;
    held.rows.update(log.open([conn('b', 2)]));
    const heldBack = held.notified();
    held.rows.following = false;
    // Here b comes out at once, and listeners told later would still show the old rows.
    expect(held.notified()).toBeGreaterThan(heldBack);
    expect(texts(held.rows)).toEqual(['a end', 'b start', 'header 2']);
  });

  it('rebuilds on release after more openings than it may hold back', () => {
    const { rows } = model();
    let log = ConnectionLog.empty();
    rows.follow(log);
    rows.hovered = true;
    log = log.open(conns('c', MAX_HELD + 1));
    rows.update(log);
    // None of the openings is shown while hovering; the release then has to take them from the
    // log, as there are more than may be held.
    expect(rows.length).toBe(0);
    rows.hovered = false;
    expect(rows.shownCount).toBe(MAX_HELD + 1);
  });

  it('while not following, holds at most 4000 and keeps connections the log forgets', () => {
    const { rows } = model();
    let log = ConnectionLog.empty()
      .open([conn('kept')])
      .close(['kept'], sec(1));
    rows.follow(log);
    rows.following = false;
    // 2000 more closed connections push "kept" out of the log.
    const closed = conns('c', log.limit, 2);
    log = log.open(closed).close(
      closed.map((info) => info.id),
      sec(100),
    );
    // With "kept" and the 2000 closed ones this makes 6001 connections, of which 4000 are held.
    // The oldest stays at index 0 although the log has lost it, and the last opened finds no room.
    log = log.open(conns('open', MAX_HELD));
    rows.update(log);
    expect(log.get('kept')).toBeNull();
    expect(rows.indexOfKey(rows.keyOf('kept'))).toBe(0);
    expect(rows.counts.get(ConnectionStatus.all)).toBe(MAX_HELD);
    expect(rows.indexOfKey(rows.keyOf('open3999'))).toBeNull();
  });

  it('drops rows of forgotten connections while following', () => {
    const { rows } = model();
    let log = ConnectionLog.empty()
      .open([conn('gone')])
      .close(['gone'], sec(1));
    rows.follow(log);
    const closed = conns('c', log.limit, 2);
    log = log.open(closed).close(
      closed.map((info) => info.id),
      sec(100),
    );
    rows.update(log);
    // The same log history as above, but while following the rows keep to what the log still has.
    expect(rows.heldInfoOf('gone')).toBeNull();
    expect(rows.counts.get(ConnectionStatus.all)).toBe(log.limit);
  });

  it('closes a held open connection at the forgotten-by time once a rehold finds it missing', () => {
    const { rows } = model();
    let log = ConnectionLog.empty().open([conn('lost')]);
    rows.follow(log);
    rows.following = false;
    // Closed, then pushed out of the store and of the remembered removals, past the journal's reach.
    log = log.close(['lost'], sec(1));
    for (let round = 0; round < 3; round++) {
      const batch = conns(`r${round}-`, log.limit, 2 + round);
      log = log.open(batch).close(
        batch.map((info) => info.id),
        sec(10 + round),
      );
    }
    // Makes sure the set-up worked: if the log still knew the connection, its real closing time
    // would be used.
    expect(log.lastOf('lost')).toBeNull();
    rows.update(log);
    // The true end, one second in, can no longer be learned, so the log's own bound takes its
    // place, and the speed falls to zero as for a closed connection.
    expect(rows.detailsOf('lost').closedAt).toEqual(log.forgottenBy);
    expect(rows.detailsOf('lost').downloadSpeed).toBe(0n);
  });

  it('merges repeats into the newest row and splits them as members leave', () => {
    const { rows } = model();
    let log = ConnectionLog.empty().open([conn('a', 1), conn('b', 2), conn('c', 3)]);
    rows.follow(log);
    // The second function gives the key by which rows count as repeats. All three are open at
    // first, so c, the newest, stands for them with a count of 3.
    rows.showWhere(null, (info) => (info.closedAt === null ? 'open' : 'closed'));
    expect([texts(rows), [...rows.repeats]]).toEqual([['c startAndEnd', 'header 1'], [['c', 3]]]);
    log = log.close(['c'], sec(4));
    rows.update(log);
    // Closing c changes its key and takes it out of the group, leaving b to stand for a and b. A
    // row standing for itself alone has no entry here.
    expect([...rows.repeats]).toEqual([['b', 2]]);
    expect(texts(rows)).toEqual(['b end', 'c start', 'header 2']);
    log = log.close(['b'], sec(5));
    rows.update(log);
    // Now b joins c among the closed ones and is merged into it, while a is left as a single open
    // row.
    expect([...rows.repeats]).toEqual([['c', 2]]);
    expect(texts(rows)).toEqual(['a end', 'c start', 'header 2']);
  });

  it('moves a row in or out when its filter result flips, and keeps it otherwise', () => {
    const { rows } = model();
    let log = ConnectionLog.empty().open([conn('a', 1), conn('b', 2)]);
    rows.follow(log);
    rows.showWhere((info) => info.closedAt === null, null);
    log = log.close(['a'], sec(3));
    rows.update(log);
    // Closing a makes the filter fail for it, so the row and its share of the header count go.
    expect(texts(rows)).toEqual(['b startAndEnd', 'header 1']);
    rows.showWhere(null, null);
    log = log.close(['b'], sec(4));
    rows.update(log);
    // Without a filter the closing of b moves nothing; just the active count drops.
    expect(texts(rows)).toEqual(['a end', 'b start', 'header 2']);
    expect(rows.counts.get(ConnectionStatus.active)).toBe(0);
  });

  it('catches up staggered until the next frame', () => {
    const { rows, frame } = model();
    const log = ConnectionLog.empty();
    // Even an empty log raises the flag, and it stays up until the queued frame callbacks have
    // run.
    rows.catchUp(log);
    expect(rows.catchingUp).toBe(true);
    frame();
    expect(rows.catchingUp).toBe(false);
  });
});
