import { commonPrint } from '../../base/common-print';
import { FixedList } from '../../base/fixed-list';
import { Log } from '../../models/core/log';
import { LOG_CAPACITY } from '../../models/state/record-capacities';
import { appPath, logFileName } from '../../platform/app-path';
import { safeWriteAsString } from '../../platform/file-ext';
import { AutoDisposeNotifierMixin, notifierProvider, type ProviderContainer } from '../../platform/providers';
import { encodeLogsTask } from '../../runtime/encode-logs-task';

/** The system picker's save step, as the log export uses it. */
export interface SaveFilePicker {
  /** Saves the file at `path` under `name` where the user chooses, then deletes it; null when cancelled. */
  saveFileWithPath(name: string, path: string): Promise<string | null>;
}

/** The newest log lines of the app and the core. */
export class Logs extends AutoDisposeNotifierMixin<FixedList<Log>>() {
  build(): FixedList<Log> {
    return new FixedList<Log>(LOG_CAPACITY);
  }

  // Late log lines (after the container ended) are dropped.
  add(log: Log): void {
    if (this.mounted) this.value = this.value.append(log);
  }

  /** Saves the current lines to a file the user picks; false when the user cancelled. Failures pass on. */
  async exportLogs(picker: SaveFilePicker): Promise<boolean> {
    const text = await encodeLogsTask(this.value.list);
    const path = await safeWriteAsString(await appPath.tempFilePath, text);
    return (await picker.saveFileWithPath(logFileName(), path)) !== null;
  }
}

export const logsProvider = notifierProvider('logsProvider', () => new Logs(), { keepAlive: true });

/**
 * From now on the app's own log lines also go into the log list of `container`, stamped with the
 * local time; start-up calls this once the launch tasks ran. Lines logged in a worker never get here.
 */
export function attachAppLogs(container: ProviderContainer): void {
  commonPrint.attach((logLevel, payload) =>
    container.readNotifier(logsProvider).add(new Log({ logLevel, payload })),
  );
}
