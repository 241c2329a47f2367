import { afterAll, beforeAll } from 'vitest';
import { inlineRunner, setComputeRunner, type ComputeRunner } from '../base/compute';
import { startThreadComputeRunner } from './thread-compute-runner';

/**
 * Runs the enclosing suite's background tasks on real worker threads, then puts the inline runner
 * back; the threads' runner is handed out for a test that puts another one in for a while.
 */
export function useThreadComputeRunner(poolSize?: number): { readonly runner: ComputeRunner } {
  let threads: ReturnType<typeof startThreadComputeRunner>;
  const held = { runner: inlineRunner };
  beforeAll(() => {
    threads = startThreadComputeRunner(poolSize);
    held.runner = threads.runner;
    setComputeRunner(threads.runner);
  });
  afterAll(async () => {
    setComputeRunner(inlineRunner);
    await threads.dispose();
  });
  return held;
}
