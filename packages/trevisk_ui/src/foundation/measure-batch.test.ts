import { describe, expect, it } from 'vitest';
import { flushMeasures, measureLater, type MeasureJob } from './measure-batch';

const logged = (log: string[], name: string): MeasureJob<string> => ({
  read: () => (log.push(`read ${name}`), name.toUpperCase()),
  write: (value) => void log.push(`write ${value}`),
});

describe('measure batch', () => {
  it('reads every waiting job before it writes any, once per job, in a microtask', async () => {
    const log: string[] = [];
    const a = logged(log, 'a');
    measureLater(a);
    measureLater(logged(log, 'b'));
    measureLater(a);
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual(['read a', 'read b', 'write A', 'write B']);
  });

  it('runs the waiting jobs at once for a view that flushes them, and not again after', async () => {
    const log: string[] = [];
    measureLater(logged(log, 'a'));
    flushMeasures();
    expect(log).toEqual(['read a', 'write A']);
    await Promise.resolve();
    expect(log).toHaveLength(2);
  });
});
