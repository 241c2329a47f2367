import { afterAll, beforeAll } from 'vitest';
import { inlineRunner, setComputeRunner } from '../base/compute';
import { startThreadComputeRunner } from './thread-compute-runner';

/** Runs the enclosing suite's background tasks on real worker threads, then puts the inline runner back. */
export function useThreadComputeRunner(poolSize?: number): void {
  let threads: ReturnType<typeof startThreadComputeRunner>;
  beforeAll(() => {
    threads = startThreadComputeRunner(poolSize);
    setComputeRunner(threads.runner);
  });
  afterAll(async () => {
    setComputeRunner(inlineRunner);
    await threads.dispose();
  });
}
