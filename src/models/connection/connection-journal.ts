import type { ConnectionChangeKind } from '../../enum/connection-change-kind';

/** The most records the journal keeps; a viewer further behind re-reads its rows. */
export const JOURNAL_LIMIT = 8192;

/**
 * The change journal of the connection store: (version, change) records in a bounded ring, the n-th
 * change ever journaled at place n modulo the limit.
 */
export class ConnectionJournal {
  readonly #versions = new Float64Array(JOURNAL_LIMIT);
  readonly #ids: string[] = new Array<string>(JOURNAL_LIMIT);
  readonly #kinds: ConnectionChangeKind[] = new Array<ConnectionChangeKind>(JOURNAL_LIMIT);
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
    const at = this.#changeCount % JOURNAL_LIMIT;
    if (this.#length === JOURNAL_LIMIT) this.#floor = this.#versions[at]!;
    else this.#length++;
    this.#changeCount++;
    this.#versions[at] = version;
    this.#ids[at] = id;
    this.#kinds[at] = kind;
  }

  /** The changes after `version` up to `upTo`, in journal order; null when they are no longer all kept. */
  changesSince(version: number, upTo: number): ConnectionChanges | null {
    if (version < this.#floor || version > upTo) return null;
    // Versions only rise along the journal: find the first record above `version`, then the first above `upTo`.
    const first = this.#changeCount - this.#length;
    const from = this.#firstAbove(version, first);
    return new ConnectionChanges(this, from, this.#firstAbove(upTo, from) - from);
  }

  /** The first change number from `low` on whose version is above `version`. */
  #firstAbove(version: number, low: number): number {
    let high = this.#changeCount;
    while (low < high) {
      const middle = low + ((high - low) >>> 1);
      if (this.#versions[middle % JOURNAL_LIMIT]! > version) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  /** The id of change number `n`, which must still be kept. */
  idOf(n: number): string {
    return this.#ids[this.#placeOf(n)]!;
  }

  /** The kind of change number `n`, which must still be kept. */
  kindOf(n: number): ConnectionChangeKind {
    return this.#kinds[this.#placeOf(n)]!;
  }

  #placeOf(n: number): number {
    if (n < this.#changeCount - this.#length || n >= this.#changeCount) {
      throw new RangeError(`change ${n} is not in the journal`);
    }
    return n % JOURNAL_LIMIT;
  }
}

/**
 * Changes of the connection store in journal order, read by place: a poll's thousands of changes then
 * make no object each. A listing reads the journal's ring, so a read once the ring has dropped its
 * changes throws.
 */
export class ConnectionChanges {
  readonly #journal: ConnectionJournal;
  /** The change number of the first. */
  readonly #first: number;
  readonly length: number;

  constructor(journal: ConnectionJournal, first: number, length: number) {
    this.#journal = journal;
    this.#first = first;
    this.length = length;
  }

  idAt(i: number): string {
    return this.#journal.idOf(this.#changeNumber(i));
  }

  kindAt(i: number): ConnectionChangeKind {
    return this.#journal.kindOf(this.#changeNumber(i));
  }

  #changeNumber(i: number): number {
    if (!(i >= 0 && i < this.length)) throw new RangeError(`no change ${i} of ${this.length}`);
    return this.#first + i;
  }
}
