import type { DateTime } from '../../platform/date-time';
import { deepHash, frozenList } from '../../base/value';
import type { ConnectionChanges } from './connection-journal';
import { ConnectionStore, LOG_LIMIT, type TrafficCounters } from './connection-store';
import type { TrackerInfo } from './tracker-info';
import type { TrackerPoll } from './tracker-samples';

export type { TrafficCounters } from './connection-store';

/**
 * The connections seen since the last reset: every open one, up to 2000 closed ones, and the last records
 * of up to 2000 removed ones. A handle is immutable; every handle made from one empty log shares one
 * mutable store, and a mutation returns the next handle when anything changed, else this one. Mutate
 * only the newest handle.
 */
export class ConnectionLog {
  readonly limit = LOG_LIMIT;
  readonly version: number;
  readonly #store: ConnectionStore;
  #list: readonly TrackerInfo[] | undefined;

  private constructor(store: ConnectionStore, version: number) {
    this.#store = store;
    this.version = version;
  }

  /** A new empty log with a store of its own. */
  static empty(): ConnectionLog {
    return new ConnectionLog(new ConnectionStore(), 0);
  }

  // ---- mutations ----

  /** Adds the connections not yet in the store; attaches DNS query ids to known ones. */
  open(records: readonly TrackerInfo[]): ConnectionLog {
    return this.#after(this.#store.open(records));
  }

  /** Closes each open connection among `ids` at `time`. */
  close(ids: Iterable<string>, time: DateTime): ConnectionLog {
    return this.#after(this.#store.close(ids, time));
  }

  /** Closes every open connection at `time`. */
  closeAll(time: DateTime): ConnectionLog {
    return this.#after(this.#store.closeAll(time));
  }

  /** Sets byte counters; speeds stay. */
  updateTraffic(counters: ReadonlyMap<string, TrafficCounters>): ConnectionLog {
    return this.#after(this.#store.updateTraffic(counters));
  }

  /** Merges a poll of the core's connection list taken at `time`; writes slots into its samples. */
  poll(result: TrackerPoll, time: DateTime): ConnectionLog {
    return this.#after(this.#store.poll(result, time));
  }

  #after(changed: boolean): ConnectionLog {
    if (!changed) return this;
    this.#store.version++;
    return new ConnectionLog(this.#store, this.#store.version);
  }

  // ---- queries ----

  /** The record of a connection in the store. */
  get(id: string): TrackerInfo | null {
    const entry = this.#store.entryOf(id);
    return entry === undefined ? null : this.#store.infoOf(entry);
  }

  /** Every connection in log order, as of the first read on this handle. */
  get list(): readonly TrackerInfo[] {
    if (this.#list === undefined) {
      const store = this.#store;
      this.#list = frozenList(store.inOrder().map((entry) => store.infoOf(entry)));
    }
    return this.#list;
  }

  get activeCount(): number {
    return this.#store.activeCount;
  }

  /** The changes after `version` up to this handle's; null when the caller must re-read its rows. */
  changesSince(version: number): ConnectionChanges | null {
    return this.#store.journal.changesSince(version, this.version);
  }

  /**
   * The record in a slot of the store while the slot has this generation, for its details: its counters
   * and speeds may lag behind.
   */
  detailsAt(slot: number, generation: number): TrackerInfo | null {
    return this.#store.detailsAt(slot, generation);
  }

  /** The record of a connection in the store, else its last record before it was removed. */
  lastOf(id: string): TrackerInfo | null {
    return this.get(id) ?? this.#store.forgotten.get(id) ?? null;
  }

  /** The arrival number of a connection in the store. */
  seqOf(id: string): number | null {
    return this.#store.entryOf(id)?.seq ?? null;
  }

  /** The close time of the oldest remembered removed connection. */
  get forgottenBy(): DateTime | null {
    return this.#store.forgotten.oldest?.closedAt ?? null;
  }

  /** Ids of the connections that the DNS query resolved for, newest first; the same list object while unchanged. */
  resolvedBy(queryId: number): readonly string[] {
    return this.#store.resolvedBy(queryId);
  }

  /** A copy of the slot generations, for the speed sampler. */
  get slotGenerations(): Int32Array {
    return this.#store.columns.generations.slice(0, this.#store.slotCount);
  }

  /** Whether both handles are on one store, whatever their versions. */
  sharesStoreWith(other: ConnectionLog): boolean {
    return other.#store === this.#store;
  }

  equals(other: unknown): boolean {
    return other instanceof ConnectionLog && other.#store === this.#store && other.version === this.version;
  }

  hashCode(): number {
    return deepHash([this.#store.identity, this.version]);
  }
}
