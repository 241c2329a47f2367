import { ConnectionLog, type TrafficCounters } from '../../models/connection/connection-log';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import type { TrackerPoll } from '../../models/connection/tracker-samples';
import { DateTime } from '../../platform/date-time';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';

/** The connections seen since the last full setup. Every operation drops writes that come too late. */
export class Requests extends AutoDisposeNotifierMixin<ConnectionLog>() {
  build(): ConnectionLog {
    return ConnectionLog.empty();
  }

  addRequest(info: TrackerInfo): void {
    if (this.mounted) this.value = this.value.open([info]);
  }

  close(ids: Iterable<string>): void {
    if (this.mounted) this.value = this.value.close(ids, DateTime.now());
  }

  closeAll(): void {
    if (this.mounted) this.value = this.value.closeAll(DateTime.now());
  }

  updateTraffic(counters: ReadonlyMap<string, TrafficCounters>): void {
    if (this.mounted) this.value = this.value.updateTraffic(counters);
  }

  /**
   * Applies a poll read against `store`; false when that store was replaced meanwhile (by a full
   * setup), since the poll then belongs to the old one.
   */
  poll(snapshot: TrackerPoll, store: ConnectionLog, now: DateTime): boolean {
    if (!this.mounted || !this.value.sharesStoreWith(store)) return false;
    this.value = this.value.poll(snapshot, now);
    return true;
  }
}

export const requestsProvider = notifierProvider('requestsProvider', () => new Requests(), {
  keepAlive: true,
});
