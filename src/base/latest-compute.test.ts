import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { deferred, type Deferred } from '../../host/testing/deferred';
import {
  defineTask,
  inlineRunner,
  setComputeRunner,
  type BackgroundTask,
  type ComputeRunner,
} from './compute';
import { LatestCompute } from './latest-compute';
import { LogLevel } from './log-level';

const logs = useCapturedLogs();

const square = defineTask('test.latestCompute.square', (n: number) => n * n);

/** One background run the test finishes by hand: with the task's real output, or a failure. */
interface HeldRun {
  readonly input: unknown;
  finish(): void;
  fail(error: unknown): void;
}

/** A runner whose runs wait for the test, so that inputs can arrive while one is computed. */
function heldRunner(): { runner: ComputeRunner; runs: HeldRun[] } {
  const runs: HeldRun[] = [];
  const runner: ComputeRunner = {
    run<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
      const gate: Deferred<O> = deferred<O>();
      const copy = structuredClone(input);
      runs.push({
        input: copy,
        finish: () => void Promise.resolve(task.body(copy)).then(gate.resolve, gate.reject),
        fail: gate.reject,
      });
      return gate.promise;
    },
  };
  return { runner, runs };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('LatestCompute', () => {
  let runs: HeldRun[];
  let delivered: number[];
  let compute: LatestCompute<number, number>;

  beforeEach(() => {
    vi.useFakeTimers();
    const held = heldRunner();
    runs = held.runs;
    setComputeRunner(held.runner);
    delivered = [];
    compute = new LatestCompute(square, (output) => delivered.push(output));
  });
  afterEach(() => {
    setComputeRunner(inlineRunner);
    vi.useRealTimers();
  });

  it('computes the newest input next and drops what newer inputs made stale', async () => {
    compute.run(2);
    compute.run(3);
    compute.run(4);
    // One computation at a time: 3 and 4 wait in one slot, and 4 replaced 3.
    expect(runs.map((run) => run.input)).toEqual([2]);
    runs[0]!.finish();
    await settle();
    expect(delivered).toEqual([]);
    expect(runs.map((run) => run.input)).toEqual([2, 4]);
    runs[1]!.finish();
    await settle();
    expect(delivered).toEqual([16]);
  });

  it('delivers nothing after cancel, and a later run starts afresh', async () => {
    compute.run(2);
    compute.cancel();
    runs[0]!.finish();
    await settle();
    expect(delivered).toEqual([]);
    expect(runs).toHaveLength(1);

    compute.run(5);
    expect(runs).toHaveLength(2);
    runs[1]!.finish();
    await settle();
    expect(delivered).toEqual([25]);
  });

  it('drops the waiting input on cancel, not only the running one', async () => {
    compute.run(2);
    compute.run(3);
    compute.cancel();
    runs[0]!.finish();
    await settle();
    expect(runs).toHaveLength(1);
    expect(delivered).toEqual([]);
  });

  it('logs a failed computation once and goes on with the next input', async () => {
    compute.run(2);
    compute.run(3);
    runs[0]!.fail(new RangeError('input too large'));
    await settle();
    expect(logs.lines).toHaveLength(1);
    const [level, line] = logs.lines[0]!;
    expect(level).toBe(LogLevel.warning);
    expect(line).toMatch(
      /^\[APP\] Background compute failed: RangeError: input too large, RangeError: input too large\n\s+at /,
    );
    runs[1]!.finish();
    await settle();
    expect(delivered).toEqual([9]);
  });

  it('hands the owner the failed input only when no newer input came after it', async () => {
    const failed: number[] = [];
    const owned = new LatestCompute(
      square,
      (output) => delivered.push(output),
      (input) => failed.push(input),
    );
    owned.run(2);
    owned.run(3);
    runs[0]!.fail(new Error('worker gone'));
    await settle();
    runs[1]!.fail(new Error('worker gone'));
    await settle();
    expect(failed).toEqual([3]);
    expect(delivered).toEqual([]);
  });

  it('logs a failing result callback the same way and stays usable', async () => {
    const failing = new LatestCompute(square, (output) => {
      if (output === 4) throw new Error('owner gone');
      delivered.push(output);
    });
    failing.run(2);
    runs[0]!.finish();
    await settle();
    expect(logs.texts()[0]).toMatch(/^\[APP\] Background compute failed: Error: owner gone, /);
    failing.run(3);
    runs[1]!.finish();
    await settle();
    expect(delivered).toEqual([9]);
  });

  it('computes an input given from the result callback after the current one', async () => {
    const chained = new LatestCompute(square, (output) => {
      delivered.push(output);
      if (output < 100) chained.run(output);
    });
    chained.run(3);
    runs[0]!.finish();
    await settle();
    runs[1]!.finish();
    await settle();
    expect(delivered).toEqual([9, 81]);
    expect(runs.map((run) => run.input)).toEqual([3, 9, 81]);
  });

  it('counts an undefined input as waiting', async () => {
    const lengths: number[] = [];
    const length = defineTask(
      'test.latestCompute.length',
      (list: number[] | undefined) => list?.length ?? -1,
    );
    const optional = new LatestCompute(length, (output) => lengths.push(output));
    optional.run([1]);
    optional.run(undefined);
    runs[0]!.finish();
    await settle();
    expect(runs.map((run) => run.input)).toEqual([[1], undefined]);
    runs[1]!.finish();
    await settle();
    expect(lengths).toEqual([-1]);
  });
});

describe('LatestCompute on the inline runner', () => {
  it('delivers the output of a real background run', async () => {
    const outputs: number[] = [];
    const compute = new LatestCompute(square, (output) => outputs.push(output));
    compute.run(7);
    await vi.waitFor(() => expect(outputs).toEqual([49]));
  });
});
