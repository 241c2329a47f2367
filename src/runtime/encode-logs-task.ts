import { defineTask, runInBackground } from '../base/compute';
import { LogLevel } from '../base/log-level';
import { maskLogSecrets } from '../models/core/log-secrets';
import { Log } from '../models/core/log';

/** A log line as it crosses to a worker: enumeration members and classes do not survive the copy. */
interface PlainLog {
  readonly level: string;
  readonly payload: string;
  readonly dateTime: string;
}

const encodeLogs = defineTask('encodeLogs', (logs: readonly PlainLog[]): string =>
  logs
    .map((log) =>
      new Log({
        logLevel: LogLevel.byName(log.level),
        payload: maskLogSecrets(log.payload),
        dateTime: log.dateTime,
      }).toString(),
    )
    .join('\n'),
);

/**
 * The text forms of the log lines, one per line in list order, without a final line feed, their
 * secrets masked; built on a worker.
 */
export function encodeLogsTask(logs: readonly Log[]): Promise<string> {
  return runInBackground(
    encodeLogs,
    logs.map((log) => ({ level: log.logLevel.name, payload: log.payload, dateTime: log.dateTime })),
  );
}
