import { LogLevel } from '../enum/log-level';

/** Where attached log lines go once the app is up (the in-app log list). */
export type LogSink = (level: LogLevel, line: string) => void;

/** The app's one logger: every line goes to the console, and to the in-app list once attached. */
export class CommonPrint {
  private sink: LogSink | null = null;

  /** Set by start-up once the launch tasks ran; null detaches (and in workers it is never set). */
  attach(sink: LogSink | null): void {
    this.sink = sink;
  }

  log(text: string, logLevel: LogLevel = LogLevel.info): void {
    const line = `[APP] ${text}`;
    try {
      consoleWrite(logLevel, line);
      this.sink?.(logLevel, line);
    } catch {
      // Logging never fails its caller; a broken sink must not break the operation that logged.
    }
  }
}

function consoleWrite(level: LogLevel, line: string): void {
  if (level === LogLevel.error) console.error(line);
  else if (level === LogLevel.warning) console.warn(line);
  else if (level !== LogLevel.silent) console.log(line);
}

export const commonPrint = new CommonPrint();
