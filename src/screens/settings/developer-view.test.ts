/*
 * Exercises the log filler on a bare provider container, without drawing the developer page. A
 * helper seeds the log with warning lines whose payload starts with 'old', so they can be told
 * from the filler's numbered info lines. The tests then read the provider's list: once for the
 * form and number of the new lines, once for what survives when the limit is passed.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../base/log-level';
import { Log } from '../../models/core/log';
import { ProviderContainer } from '../../platform/providers';
import { logsProvider } from '../../providers/state/logs-provider';
import { addTestLogs } from './developer-view';

function containerWithLogs(count: number): ProviderContainer {
  const container = new ProviderContainer();
  const logs = container.readNotifier(logsProvider);
  for (let i = 0; i < count; i++) logs.add(new Log({ logLevel: LogLevel.warning, payload: `old ${i}` }));
  return container;
}

describe('the logs test', () => {
  it('appends 1000 numbered info lines of 20 to 200 random characters, one value each', () => {
    const container = containerWithLogs(0);
    let values = 0;
    // Counts notifications: 1000 of them show that each line is published on its own and not in
    // one batch.
    container.listen(logsProvider, () => values++);
    addTestLogs(container);
    const list = container.read(logsProvider).list;
    expect(values).toBe(1000);
    expect(list).toHaveLength(1000);
    list.forEach((log, i) => {
      expect(log.logLevel).toBe(LogLevel.info);
      const match = /^\[(\d+)\](.*)$/su.exec(log.payload);
      expect(Number(match?.[1])).toBe(i);
      // Spreading a string counts code points, not UTF-16 units.
      const length = [...match![2]!].length;
      expect(length).toBeGreaterThanOrEqual(20);
      expect(length).toBeLessThanOrEqual(200);
      expect(match![2]).toMatch(/^[a-zA-Z0-9\u4e00-\u9fa5]+$/u);
    });
  });

  it('keeps the newest 5000 lines, dropping the oldest', () => {
    const container = containerWithLogs(4500);
    addTestLogs(container);
    const list = container.read(logsProvider).list;
    expect(list).toHaveLength(5000);
    // 4500 and 1000 make 5500, so the 500 oldest, 'old 0' to 'old 499', are gone.
    expect(list[0]!.payload).toBe('old 500');
    expect(list.at(-1)!.payload).toMatch(/^\[999\]/);
  });
});
