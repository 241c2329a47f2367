// What the log page shows: the buffer's lines while it follows the end, and while the user reads
// older lines, those lines kept in place.
import { ValueNotifier } from 'trevisk_ui';
import { retainTrimmedHead } from '../../base/retain-trimmed-head';
import type { Log } from '../../models/core/log';
import { LogsState } from '../../models/connection/logs-state';

/** The most lines kept on screen while the user reads away from the end. */
export const HELD_LOGS_LIMIT = 10_000;

export class LogListController extends ValueNotifier<LogsState> {
  constructor() {
    super(new LogsState());
  }

  setLogs(logs: readonly Log[]): void {
    const current = this.value;
    this.value = current.copyWith({
      logs: current.autoScrollToEnd ? logs : retainTrimmedHead(current.logs, logs, HELD_LOGS_LIMIT),
    });
  }

  search(query: string): void {
    this.value = this.value.copyWith({ query });
  }

  /** Stops following; only a scroll back to the end resumes it. */
  setAutoScrollToEnd(): void {
    this.value = this.value.copyWith({ autoScrollToEnd: false });
  }

  resumeAutoScrollToEnd(logs: readonly Log[]): void {
    this.value = this.value.copyWith({ logs, autoScrollToEnd: true });
  }
}
