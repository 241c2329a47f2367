/*
 * Checks that TaskPool keeps to its capacity, starts waiting tasks in call order, passes results
 * and failures on and frees slots afterwards. Gated tasks end only when a test settles them, so
 * each handover can be followed step by step; one test uses timed tasks on the fake clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../host/testing/deferred';
import { ArgumentError } from './argument-error';
import { TaskPool } from './task-pool';

/** Lets every settled promise run its continuations. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Tasks that record when they start and end only when the test settles them. */
function controlledTasks(pool: TaskPool, count: number) {
  const started: number[] = [];
  const gates: Deferred<number>[] = [];
  const results = Array.from({ length: count }, (_, i) => {
    // The gate must exist before run is called, because with a free slot the task starts within
    // that call and reads its gate at once.
    gates.push(deferred<number>());
    return pool.run(() => {
      started.push(i);
      return gates[i]!.promise;
    });
  });
  return { started, gates, results };
}

describe('TaskPool', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs two of five at once and starts the rest in the order of their run calls', async () => {
    const pool = new TaskPool(2);
    expect(pool.idleSlots).toBe(2);
    const { started, gates, results } = controlledTasks(pool, 5);
    // There is no await before this check: the first two tasks have to start synchronously.
    expect(started).toEqual([0, 1]);
    expect(pool.idleSlots).toBe(0);

    // Task 1 ends before task 0, which shows that a waiter takes whichever slot frees first; the
    // results still belong to their own callers.
    gates[1]!.resolve(11);
    await settle();
    expect(started).toEqual([0, 1, 2]);
    gates[0]!.resolve(10);
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    expect(pool.idleSlots).toBe(0);

    gates[3]!.resolve(13);
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // Nobody waits now: two running, so no slot is free.
    expect(pool.idleSlots).toBe(0);
    // With the queue empty, a finished task returns its slot to the idle count instead of handing
    // it on.
    gates[2]!.resolve(12);
    await settle();
    expect(pool.idleSlots).toBe(1);
    gates[4]!.resolve(14);
    await expect(Promise.all(results)).resolves.toEqual([10, 11, 12, 13, 14]);
    expect(pool.idleSlots).toBe(2);
  });

  it('hands a freed slot to the first waiter, so a newcomer queues behind it', async () => {
    const pool = new TaskPool(1);
    const { started, gates } = controlledTasks(pool, 2);
    // Resolving only schedules the continuations, so the third run call below is made before the
    // pool can react to the end of the first task.
    gates[0]!.resolve(0);
    // The first task has ended, but its slot is promised to the second: the third must wait.
    const third = pool.run(() => {
      started.push(2);
      return 2;
    });
    await settle();
    expect(started).toEqual([0, 1]);
    gates[1]!.resolve(1);
    await expect(third).resolves.toBe(2);
    expect(started).toEqual([0, 1, 2]);
  });

  it('passes a failure on unchanged and frees the slot, for a rejected and a throwing task', async () => {
    const pool = new TaskPool(1);
    const failure = new Error('delay test failed');
    // With one slot, the throwing task runs only if the rejected one freed it, and the last task
    // only if the throwing one did too.
    const rejected = pool.run(() => Promise.reject(failure));
    const thrown = pool.run(() => {
      throw failure;
    });
    const next = pool.run(() => 'ran');
    // Comparing with toBe requires the very same error object, so wrapping or copying the failure
    // would not pass.
    await expect(rejected).rejects.toBe(failure);
    await expect(thrown).rejects.toBe(failure);
    await expect(next).resolves.toBe('ran');
    expect(pool.idleSlots).toBe(1);
  });

  it('serves timed tasks first come, first served as slots free up', async () => {
    const pool = new TaskPool(2);
    const durations = [30, 10, 25, 2, 1];
    const starts: [number, number][] = [];
    const runs = durations.map((ms, i) =>
      pool.run(async () => {
        starts.push([i, Date.now()]);
        await new Promise((resolve) => setTimeout(resolve, ms));
      }),
    );
    // This also fires timers set along the way, which is needed because a queued task sets its
    // timer only once it starts.
    await vi.runAllTimersAsync();
    await Promise.all(runs);
    const t0 = starts[0]![1];
    // 0 and 1 at once; 2 when 1 ends (10); 3 when 0 ends (30); 4 when 3 ends (32), before 2 (35).
    expect(starts.map(([i, t]) => [i, t - t0])).toEqual([
      [0, 0],
      [1, 0],
      [2, 10],
      [3, 30],
      [4, 32],
    ]);
  });

  // Besides zero and negative numbers, fractions and NaN are refused, as none of them is a usable
  // count of slots.
  it.each([0, -1, 1.5, NaN])('refuses the capacity %s', (capacity) => {
    expect(() => new TaskPool(capacity)).toThrow(ArgumentError);
  });
});
