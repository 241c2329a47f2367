/*
 * Checks the log view's state as a value and as a filter: its defaults, equality by content, and
 * which lines a query leaves. Four shared lines are built so that each search has near misses
 * beside its hits.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../base/log-level';
import { Log } from '../core/log';
import { LogsState } from './logs-state';

const line = (payload: string, logLevel: LogLevel = LogLevel.info) =>
  new Log({ payload, logLevel, dateTime: '2024-05-01 10:00:00' });

/**
 * Only the second line has "warning" in its payload and only the third has it as its level, so one
 * query can prove that both texts are searched.
 */
const logs = [
  line('[TCP] dial Proxy error: i/o timeout', LogLevel.error),
  line('Config WARNING: deprecated key', LogLevel.info),
  line('[DNS] resolve example.com', LogLevel.warning),
  line('[TCP] 10.0.0.2:5000 --> example.com:443 using DIRECT', LogLevel.debug),
];

describe('LogsState', () => {
  it('starts empty, with no query, following new lines', () => {
    const state = new LogsState();
    expect(state.logs).toEqual([]);
    expect(state.query).toBe('');
    expect(state.autoScrollToEnd).toBe(true);
  });

  it('compares lines in order, query and flag', () => {
    const state = new LogsState({ logs, query: 'x' });
    expect(state.equals(new LogsState({ logs: [...logs], query: 'x' }))).toBe(true);
    expect(state.hashCode()).toBe(new LogsState({ logs: [...logs], query: 'x' }).hashCode());
    expect(state.equals(new LogsState({ logs: [...logs].reverse(), query: 'x' }))).toBe(false);
    expect(state.equals(state.copyWith({ autoScrollToEnd: false }))).toBe(false);
    // The cast gets past the readonly type to show that the list is frozen at run time.
    expect(() => (state.logs as Log[]).push(line('y'))).toThrow();
  });

  it('with a query of blanks only is not searching and shows the lines themselves', () => {
    const state = new LogsState({ logs, query: '  \t ' });
    expect(state.isSearching).toBe(false);
    // `toBe` asks for the same array, not an equal copy.
    expect(state.list).toBe(state.logs);
  });

  it('searches payload and level name ignoring case, every term anywhere', () => {
    expect(new LogsState({ logs, query: 'warn' }).list).toEqual([logs[1], logs[2]]);
    expect(new LogsState({ logs, query: 'warn' }).isSearching).toBe(true);
    // The third line has "example" but no "tcp", the first the reverse; neither may match.
    expect(new LogsState({ logs, query: 'EXAMPLE tcp' }).list).toEqual([logs[3]]);
    expect(new LogsState({ logs, query: 'tcp example' }).list).toEqual([logs[3]]);
    expect(new LogsState({ logs, query: 'error timeout' }).list).toEqual([logs[0]]);
    expect(new LogsState({ logs, query: 'nothing' }).list).toEqual([]);
  });
});
