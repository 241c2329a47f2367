import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from './log-level';
import { commonPrint } from './common-print';
import { FixedList } from './fixed-list';

interface Entry {
  readonly level: LogLevel;
  readonly payload: string;
}

let logs: FixedList<Entry>;
let consoleLines: string[];

beforeEach(() => {
  consoleLines = [];
  for (const method of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation((line: string) => consoleLines.push(line));
  logs = new FixedList<Entry>(5000);
});

afterEach(() => {
  commonPrint.attach(null);
  vi.restoreAllMocks();
});

// What start-up attaches: each line becomes an entry of the bounded log list, published as a new value.
const attachLogs = () => commonPrint.attach((level, payload) => (logs = logs.append({ level, payload })));

describe('commonPrint', () => {
  it('writes to the console only until start-up attached the log list', () => {
    commonPrint.log('starting');
    expect(consoleLines).toEqual(['[APP] starting']);
    expect(logs.length).toBe(0);

    attachLogs();
    commonPrint.log('profile failed', LogLevel.warning);
    expect(logs.list).toEqual([{ level: LogLevel.warning, payload: '[APP] profile failed' }]);
    expect(consoleLines).toEqual(['[APP] starting', '[APP] profile failed']);
  });

  it('drops the oldest entry once the list holds 5000', () => {
    logs = new FixedList(
      5000,
      Array.from({ length: 5000 }, (_, i) => ({ level: LogLevel.info, payload: `old ${i}` })),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    attachLogs();
    commonPrint.log('new');
    expect(logs.length).toBe(5000);
    expect(logs.at(0).payload).toBe('old 1');
    expect(logs.at(4999).payload).toBe('[APP] new');
  });

  it('masks the credentials of addresses in a line, on the console and in the list', () => {
    attachLogs();
    commonPrint.log(
      'dial http://ann:pw1@proxy.example:8080 failed, then ann:pw2@10.0.0.1:1080',
      LogLevel.warning,
    );
    const masked = '[APP] dial http://***@proxy.example:8080 failed, then ***@10.0.0.1:1080';
    expect(logs.list.map((entry) => entry.payload)).toEqual([masked]);
    expect(consoleLines).toEqual([masked]);
  });

  it('never fails its caller, even with a broken sink', () => {
    commonPrint.attach(() => {
      throw new Error('sink gone');
    });
    expect(() => commonPrint.log('still fine', LogLevel.error)).not.toThrow();
    expect(consoleLines).toEqual(['[APP] still fine']);
  });
});
