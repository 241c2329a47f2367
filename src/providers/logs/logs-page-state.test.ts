/*
 * Checks the state behind the log page: when new lines reach the screen, what remains while the
 * user reads older lines, and how search and level filters narrow the result. Lines enter through
 * the logs provider of a fresh container, and the page picks them up when its refresh timer fires,
 * so most cases add lines and then advance a fake clock. The page also hands each refresh to a
 * settle callback, which a test can replace to delay it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedList } from '../../base/fixed-list';
import { LogLevel } from '../../base/log-level';
import { RecordFacetKind } from '../../enum/record-facet-kind';
import { Log } from '../../models/core/log';
import { RecordFilter } from '../../models/record-filter';
import { ProviderContainer } from '../../platform/providers';
import { logsProvider } from '../state/logs-provider';
import { HELD_LOGS_LIMIT } from './log-list-controller';
import { LOGS_REFRESH_MS, LogsPageState } from './logs-page-state';

/**
 * All lines share one time text, so tests tell them apart by payload, level or identity.
 */
const line = (payload: string, logLevel: LogLevel = LogLevel.info) =>
  new Log({ logLevel, payload, dateTime: 't' });

let container: ProviderContainer;
let pages: LogsPageState[];
beforeEach(() => {
  // The fake clock has to be in place before a page opens, or its refresh timer would run in real
  // time.
  vi.useFakeTimers();
  container = new ProviderContainer();
  pages = [];
});
afterEach(() => {
  // Pages go before the container they read from, and the real clock returns last, after the pages
  // have let go of their timers.
  pages.forEach((page) => page.dispose());
  container.dispose();
  vi.useRealTimers();
});

/**
 * By default an update runs at once, as if no route were moving.
 */
function open(whenSettled: (update: () => void) => void = (update) => update()) {
  const page = new LogsPageState(container, whenSettled);
  pages.push(page);
  return page;
}
const add = (...logs: Log[]) => logs.forEach((log) => container.readNotifier(logsProvider).add(log));

describe('LogsPageState refresh', () => {
  it('shows a burst of lines once, 300 ms after the first', () => {
    add(line('before'));
    const page = open();
    // Lines already in the buffer show on opening, without waiting for a refresh.
    expect(page.shown.map((log) => log.payload)).toEqual(['before']);
    const refreshes = vi.fn();
    page.list.addListener(refreshes);
    for (let i = 0; i < 100; i++) {
      add(line(`burst ${i}`));
      vi.advanceTimersByTime(2);
    }
    // The loop took 100 * 2 = 200 ms, so this stops at 299 ms after the first line of the burst,
    // and the next step reaches 300.
    vi.advanceTimersByTime(LOGS_REFRESH_MS - 200 - 1);
    expect(refreshes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(page.shown).toHaveLength(101);
  });

  it('holds a refresh while the route moves and drops it once the page is gone', () => {
    const held: (() => void)[] = [];
    // The updates are collected instead of run, which stands for a route still in motion.
    const page = open((update) => held.push(update));
    add(line('during the push'));
    vi.advanceTimersByTime(LOGS_REFRESH_MS);
    expect(page.shown).toHaveLength(0);
    held.shift()!();
    expect(page.shown.map((log) => log.payload)).toEqual(['during the push']);

    add(line('late'));
    // The timer fires before the page is disposed, so an update is already waiting and outlives
    // the page.
    vi.advanceTimersByTime(LOGS_REFRESH_MS);
    page.dispose();
    // The page is already disposed; emptying the list keeps the teardown from disposing it twice.
    pages = [];
    expect(() => held.shift()!()).not.toThrow();
  });
});

describe('LogsPageState reading away from the end', () => {
  it('keeps lines the buffer dropped until the user follows again', () => {
    // With room for three lines, adding d and e pushes a and b out of the buffer while the page
    // still holds them.
    container.readNotifier(logsProvider).value = new FixedList<Log>(3);
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((text) => line(text));
    add(a!, b!, c!);
    const page = open();
    page.list.setAutoScrollToEnd();
    add(d!, e!);
    vi.advanceTimersByTime(LOGS_REFRESH_MS);
    expect(page.shown).toEqual([a, b, c, d, e]);

    page.resumeFollowing();
    // Resuming takes the buffer's present lines at once, with no refresh in between, so a and b
    // go.
    expect(page.shown).toEqual([c, d, e]);
    expect(page.list.value.autoScrollToEnd).toBe(true);
  });

  it('shows at most 10,000 held lines', () => {
    const page = open();
    const first = Array.from({ length: HELD_LOGS_LIMIT }, (_, i) => line(`old ${i}`));
    page.list.setLogs(first);
    page.list.setAutoScrollToEnd();
    page.list.setLogs([line('new')]);
    // The held lines already fill the limit, so the new line is left out and the last one shown is
    // still the old one.
    expect(page.list.value.logs).toHaveLength(HELD_LOGS_LIMIT);
    expect(page.list.value.logs.at(-1)).toBe(first.at(-1));
  });
});

describe('LogsPageState search and filters', () => {
  const lines = [
    line('[TCP] dial failed: connection reset', LogLevel.error),
    line('[TCP] connected'),
    line('[UDP] Error in relay', LogLevel.warning),
    line('tcp handshake', LogLevel.error),
  ];

  it('keeps lines whose payload or level hold every term, in any case', () => {
    add(...lines);
    const page = open();
    page.list.search('  TCP   error ');
    // The first line has "TCP" in its payload and "error" as its level, so terms may match in
    // different fields. The UDP line holds "Error" but no "tcp".
    expect(page.shown).toEqual([lines[0], lines[3]]);
    expect(page.isFiltered).toBe(true);
  });

  it('narrows to the chosen levels and offers the levels present, in order of severity', () => {
    add(...lines);
    const page = open();
    // An error line comes first and errors are the most frequent, yet info leads: neither
    // appearance nor count sets the order.
    expect(page.filters.options.value.get(RecordFacetKind.level)).toEqual(['info', 'warning', 'error']);
    const error = new RecordFilter({ kind: RecordFacetKind.level, value: 'error' });
    page.filters.add(error);
    expect(page.shown).toEqual([lines[0], lines[3]]);
    expect(page.filters.keywords.value.map((keyword) => keyword.label)).toEqual(['error']);
    // Removing the chip removes its filter, so the full list is back without a new refresh.
    page.filters.keywords.value[0]!.onRemove();
    expect(page.shown).toEqual(lines);
    expect(page.isFiltered).toBe(false);
  });
});
