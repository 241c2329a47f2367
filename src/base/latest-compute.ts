import { commonPrint } from './common-print';
import { compactError } from './compact-error';
import { runInBackground, type BackgroundTask } from './compute';
import { LogLevel } from './log-level';
import { stackOf } from './stack-of';

/**
 * Keeps a costly computation of often-changing state off the UI thread: one background run at a
 * time, always on the newest input. Inputs given during a run are coalesced, and an output is
 * delivered only when no `run` or `cancel` came after its input was taken.
 */
export class LatestCompute<I, O> {
  // A box, so that an input that is itself undefined or null still counts as waiting.
  private pending: { readonly input: I } | null = null;
  private busy = false;
  private generation = 0;

  constructor(
    private readonly computation: BackgroundTask<I, O>,
    private readonly onResult: (output: O) => void,
  ) {}

  /** Returns at once; the computation of `input` follows in the background. */
  run(input: I): void {
    this.generation++;
    this.pending = { input };
    if (!this.busy) void this.drain();
  }

  /** Drops the waiting input and the output of the run in progress; the owner calls it when disposed. */
  cancel(): void {
    this.generation++;
    this.pending = null;
  }

  private async drain(): Promise<void> {
    this.busy = true;
    try {
      while (this.pending !== null) {
        const { input } = this.pending;
        this.pending = null;
        const generation = this.generation;
        try {
          const output = await runInBackground(this.computation, input);
          if (generation === this.generation) this.onResult(output);
        } catch (error) {
          commonPrint.log(
            `Background compute failed: ${compactError(error)}, ${stackOf(error)}`,
            LogLevel.warning,
          );
        }
      }
    } finally {
      this.busy = false;
    }
  }
}
