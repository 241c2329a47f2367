/*
 * Feeds the exit coordinator steps that write their names to a log, then reads order, repetition
 * and failures off that log. One test lets closing the core hang and steps a faked clock to the
 * watchdog's 3 s limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemExitCoordinator, type ExitSteps } from './system-exit-coordinator';

afterEach(() => vi.useRealTimers());

/** Steps that log their order; the named ones fail, `closeCore` hangs when asked. */
function steps(log: string[], { fail = [] as string[], hangCore = false } = {}): ExitSteps {
  // Logs before failing, so a failed step still shows that it was started.
  const run = (name: string) => async () => {
    log.push(name);
    if (fail.includes(name)) throw new Error(`${name} failed`);
  };
  return {
    closeWindow: run('window'),
    closeCore: hangCore ? () => (log.push('core'), new Promise<void>(() => {})) : run('core'),
    exitApplication: run('exit'),
  };
}

describe('the exit sequence', () => {
  it('runs every step once in order and joins later calls', async () => {
    const log: string[] = [];
    const coordinator = new SystemExitCoordinator(steps(log));
    const first = coordinator.exit(async () => void log.push('cleanup'));
    const second = coordinator.exit(async () => void log.push('second cleanup'));
    expect(second).toBe(first);
    await first;
    // The second clean-up is absent: a joined call gets the first promise and its own callback is
    // dropped.
    expect(log).toEqual(['cleanup', 'window', 'core', 'exit']);
  });

  it('keeps going past failures and passes on the first one after the exit', async () => {
    const log: string[] = [];
    const coordinator = new SystemExitCoordinator(steps(log, { fail: ['window', 'core'] }));
    const cleanup = async () => {
      log.push('cleanup');
      throw new Error('cleanup failed');
    };
    // Three steps fail; the clean-up ran first, so its error is the one kept.
    await expect(coordinator.exit(cleanup)).rejects.toThrow('cleanup failed');
    expect(log).toEqual(['cleanup', 'window', 'core', 'exit']);
  });

  it('exits after 3 s when a step hangs, and only once', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    // This promise stays pending, as the sequence never gets past closing the core; awaiting it
    // would hang the test.
    void new SystemExitCoordinator(steps(log, { hangCore: true })).exit(async () => {});
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).toEqual(['window', 'core']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['window', 'core', 'exit']);
  });
});
