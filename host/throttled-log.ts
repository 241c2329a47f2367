/**
 * A log that writes at most one line per cause per interval, so that a flood from outside cannot
 * flood the log; the next line written for a cause counts the lines held back since the last one.
 */
export class ThrottledLog {
  private readonly causes = new Map<string, { writtenAt: number; held: number }>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly intervalMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** `cause` must come from a fixed set: each one seen is remembered for the host's lifetime. */
  line(cause: string, text: string): void {
    const at = this.now();
    const last = this.causes.get(cause);
    if (last && at - last.writtenAt < this.intervalMs) {
      last.held++;
      return;
    }
    this.causes.set(cause, { writtenAt: at, held: 0 });
    this.log(last && last.held > 0 ? `${text} (${last.held} more since the last such line)` : text);
  }
}
