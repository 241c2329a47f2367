import { PlatformError } from '../../src/platform/platform-error';
import { SqliteErrorCode, type SqliteRowsReply } from '../../src/platform/protocol/sqlite';
import { RowPages, type PageBounds, type PackedRows } from './sqlite-rows';

interface Held {
  readonly handle: object;
  readonly pages: RowPages;
  readonly idleMs: number;
  timer: NodeJS.Timeout;
}

/**
 * The results of one session's statements whose rows go out in several pages. A statement runs to
 * its end before its first page leaves, so every page comes from the one run, whatever the
 * connection does meanwhile. The rest of a result is held until its last page is taken, its
 * handle closes, or no page is asked for within `idleMs` (a page that stopped asking).
 */
export class RowCursors {
  readonly #held = new Map<number, Held>();
  #nextCursor = 1;

  constructor(private readonly bounds: PageBounds) {}

  /** The first page of the rows; the reply names the cursor of the rest, when there is a rest. */
  open(handle: object, packed: PackedRows, idleMs: number): SqliteRowsReply {
    const pages = new RowPages(packed);
    const page = pages.next(this.bounds);
    if (pages.done) return page;
    const cursor = this.#nextCursor++;
    this.#held.set(cursor, { handle, pages, idleMs, timer: this.#expiry(cursor, idleMs) });
    return { ...page, cursor };
  }

  /** The next page under the cursor, which `handle` opened. */
  next(handle: object, cursor: number): SqliteRowsReply {
    const held = this.#held.get(cursor);
    if (held?.handle !== handle) {
      throw new PlatformError(
        SqliteErrorCode.closed,
        `The rows of cursor ${cursor} are not held: all were taken, none was asked for within the time-out, or the database closed`,
      );
    }
    clearTimeout(held.timer);
    const page = held.pages.next(this.bounds);
    if (held.pages.done) {
      this.#held.delete(cursor);
      return page;
    }
    held.timer = this.#expiry(cursor, held.idleMs);
    return { ...page, cursor };
  }

  /** Lets go of the rows the handle's statements still hold. */
  dropHandle(handle: object): void {
    for (const [cursor, held] of this.#held) if (held.handle === handle) this.#drop(cursor);
  }

  dropAll(): void {
    for (const cursor of [...this.#held.keys()]) this.#drop(cursor);
  }

  #drop(cursor: number): void {
    clearTimeout(this.#held.get(cursor)?.timer);
    this.#held.delete(cursor);
  }

  #expiry(cursor: number, idleMs: number): NodeJS.Timeout {
    return setTimeout(() => this.#held.delete(cursor), idleMs).unref();
  }
}
