import type { ConnectionChangeKind } from '../../enum/connection-change-kind';
import { frozenList } from '../../base/value';
import { ConnectionChange } from './connection-change';

/** The most records the journal keeps; a viewer further behind re-reads its rows. */
export const JOURNAL_LIMIT = 8192;

/** The change journal of the connection store: (version, change) records in a bounded ring. */
export class ConnectionJournal {
  readonly #versions = new Float64Array(JOURNAL_LIMIT);
  readonly #ids: string[] = new Array<string>(JOURNAL_LIMIT);
  readonly #kinds: ConnectionChangeKind[] = new Array<ConnectionChangeKind>(JOURNAL_LIMIT);
  #start = 0;
  #length = 0;
  /** Version of the newest record dropped; 0 while none was. */
  #floor = 0;
  /** Number of changes ever journaled. */
  #changeCount = 0;

  get floor(): number {
    return this.#floor;
  }

  get changeCount(): number {
    return this.#changeCount;
  }

  get length(): number {
    return this.#length;
  }

  record(version: number, id: string, kind: ConnectionChangeKind): void {
    this.#changeCount++;
    let at: number;
    if (this.#length === JOURNAL_LIMIT) {
      at = this.#start;
      this.#floor = this.#versions[at]!;
      this.#start = (this.#start + 1) % JOURNAL_LIMIT;
    } else {
      at = (this.#start + this.#length) % JOURNAL_LIMIT;
      this.#length++;
    }
    this.#versions[at] = version;
    this.#ids[at] = id;
    this.#kinds[at] = kind;
  }

  /** The changes after `version` up to `upTo`, in journal order; null when they are no longer all kept. */
  changesSince(version: number, upTo: number): readonly ConnectionChange[] | null {
    if (version < this.#floor || version > upTo) return null;
    // Versions only rise along the journal: find the first record above `version`.
    let low = 0;
    let high = this.#length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.#versionAt(middle) > version) high = middle;
      else low = middle + 1;
    }
    const changes: ConnectionChange[] = [];
    for (let i = low; i < this.#length && this.#versionAt(i) <= upTo; i++) {
      const at = (this.#start + i) % JOURNAL_LIMIT;
      changes.push(new ConnectionChange(this.#ids[at]!, this.#kinds[at]!));
    }
    // Frozen in place: the list is this call's own, and copying thousands of changes would be for nothing.
    return changes.length === 0 ? frozenList() : Object.freeze(changes);
  }

  #versionAt(i: number): number {
    return this.#versions[(this.#start + i) % JOURNAL_LIMIT]!;
  }
}
