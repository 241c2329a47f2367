import { LogLevel } from './log-level';
import { debugPrint } from './debug-print';
import { maskCredentials } from './masking';

/** Where attached log lines go once the app is up (the in-app log list). */
export type LogSink = (level: LogLevel, line: string) => void;

/** The app's one logger: every line goes to the console, and to the in-app list once attached. */
export class CommonPrint {
  private sink: LogSink | null = null;

  /** Set by start-up once the launch tasks ran; null detaches (and in workers it is never set). */
  attach(sink: LogSink | null): void {
    this.sink = sink;
  }

  /** Credentials of addresses in the text ("user:password@host") never reach a line. */
  log(text: string, logLevel: LogLevel = LogLevel.info): void {
    const line = `[APP] ${maskCredentials(text)}`;
    try {
      debugPrint.print(logLevel, line);
      this.sink?.(logLevel, line);
    } catch {
      // Logging never fails its caller; a broken sink must not break the operation that logged.
    }
  }
}

export const commonPrint = new CommonPrint();
