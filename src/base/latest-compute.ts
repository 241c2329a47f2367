import { commonPrint } from './common-print';
import { compactError } from './compact-error';
import { runInBackground, type BackgroundTask } from './compute';
import { LogLevel } from './log-level';
import { stackOf } from './stack-of';

/**
 * Keeps a costly computation of often-changing state off the UI thread: one background run at a
 * time, always on the newest input. Inputs given during a run are coalesced, and an output, or the
 * failure of its run, is delivered only when no `run` or `cancel` came after its input was taken.
 */
export class LatestCompute<I, O> {
  // A box, so that an input that is itself undefined or null still counts as waiting.
  private pending: { readonly input: I } | null = null;
  private busy = false;
  private generation = 0;

  constructor(
    private readonly computation: BackgroundTask<I, O>,
    private readonly onResult: (output: O) => void,
    /** The newest input's run failed (the failure is logged); its owner may fall back. */
    private readonly onFailure?: (input: I) => void,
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
        let output: O;
        try {
          output = await runInBackground(this.computation, input);
        } catch (error) {
          logFailure(error);
          if (generation === this.generation) deliver(() => this.onFailure?.(input));
          continue;
        }
        if (generation === this.generation) deliver(() => this.onResult(output));
      }
    } finally {
      this.busy = false;
    }
  }
}

function logFailure(error: unknown): void {
  commonPrint.log(`Background compute failed: ${compactError(error)}, ${stackOf(error)}`, LogLevel.warning);
}

/** A callback that throws is logged as a failed run, and the computation stays usable. */
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    logFailure(error);
  }
}
