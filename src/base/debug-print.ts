import { LogLevel } from './log-level';

export type ConsoleWrite = (level: LogLevel, line: string) => void;

// Bursts beyond this many characters per second wait, so a flood of lines is delayed, not dropped
// by a console that cannot keep up.
const BURST_CHARACTERS = 12 * 1024;
const WINDOW_MS = 1000;

/** The console with a rate limit: lines keep their order and are written at most a burst a second. */
export class DebugPrint {
  private readonly queue: [LogLevel, string][] = [];
  private printed = 0;
  private windowStart = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly write: ConsoleWrite = consoleWrite,
    private readonly now: () => number = () => Date.now(),
  ) {}

  print(level: LogLevel, line: string): void {
    this.queue.push([level, line]);
    if (this.timer === null) this.drain();
  }

  private drain(): void {
    if (this.now() - this.windowStart > WINDOW_MS) {
      this.windowStart = this.now();
      this.printed = 0;
    }
    while (this.printed < BURST_CHARACTERS) {
      const next = this.queue.shift();
      if (next === undefined) return;
      this.printed += next[1].length;
      try {
        this.write(next[0], next[1]);
      } catch {
        // A console that fails loses its line; the logger's callers must not fail with it.
      }
    }
    if (this.queue.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.windowStart = this.now();
      this.printed = 0;
      this.drain();
    }, WINDOW_MS);
  }
}

function consoleWrite(level: LogLevel, line: string): void {
  if (level === LogLevel.error) console.error(line);
  else if (level === LogLevel.warning) console.warn(line);
  else if (level !== LogLevel.silent) console.log(line);
}

export const debugPrint = new DebugPrint();
