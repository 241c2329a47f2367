import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { ProviderContainer } from '../../platform/providers';
import { attachAppLogs, logsProvider } from './logs-provider';

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  for (const method of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation((line: string) => consoleLines.push(line));
});
afterEach(() => {
  commonPrint.attach(null);
  vi.restoreAllMocks();
});

describe('attachAppLogs', () => {
  it('puts app lines into the log list only from start-up on, with level, prefix and local time', () => {
    const container = new ProviderContainer();
    commonPrint.log('during start-up');
    expect(container.read(logsProvider).length).toBe(0);

    attachAppLogs(container);
    commonPrint.log('profile failed', LogLevel.warning);
    const [entry, ...rest] = container.read(logsProvider).list;
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ logLevel: LogLevel.warning, payload: '[APP] profile failed' });
    expect(entry?.dateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(consoleLines).toEqual(['[APP] during start-up', '[APP] profile failed']);
  });

  it('still writes to the console once the container ended, without failing', () => {
    const container = new ProviderContainer();
    container.readNotifier(logsProvider);
    attachAppLogs(container);
    container.dispose();
    expect(() => commonPrint.log('late')).not.toThrow();
    expect(consoleLines).toEqual(['[APP] late']);
  });
});
