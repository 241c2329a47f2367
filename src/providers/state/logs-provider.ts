import { FixedList } from '../../base/fixed-list';
import type { Log } from '../../models/core/log';
import { LOG_CAPACITY } from '../../models/state/record-capacities';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';

/** The newest log lines of the app and the core. */
export class Logs extends AutoDisposeNotifierMixin<FixedList<Log>>() {
  build(): FixedList<Log> {
    return new FixedList<Log>(LOG_CAPACITY);
  }

  // Late log lines (after the container ended) are dropped.
  add(log: Log): void {
    if (this.mounted) this.value = this.value.append(log);
  }
}

export const logsProvider = notifierProvider('logsProvider', () => new Logs(), { keepAlive: true });
