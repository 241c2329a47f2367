// The marks of one connection's set-up, as the core reports them: microseconds after it was taken.
import { performance } from 'node:perf_hooks';

export type SetupMark = 'dnsStart' | 'dnsEnd' | 'routed' | 'dialStart' | 'dialEnd';

export class SetupTiming {
  private readonly accepted = new Date();
  private readonly origin = performance.now();
  private readonly marks: Partial<Record<SetupMark, number>> = {};

  /** Marks now; a mark already made keeps its first time. */
  mark(name: SetupMark): void {
    this.marks[name] ??= Math.round((performance.now() - this.origin) * 1000);
  }

  /** The record of the "timing" field. */
  toJson(): Record<string, unknown> {
    return { accepted: this.accepted.toISOString(), ...this.marks };
  }
}
