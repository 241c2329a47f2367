import type { MitmQuery } from '../../core/core-handler-interface';
import type { MitmExchangeSummary } from '../../models/capture/mitm-exchange-summary';
import type { MitmQueryPage } from '../../models/capture/mitm-query-page';
import { RecordFeed } from './record-feed';

/** Exchanges per page of "mitm.query". */
const PAGE_LIMIT = 64;

/** The texts the free-text search of captured exchanges looks at. */
export function exchangeSearchFields(summary: MitmExchangeSummary): readonly string[] {
  return [
    summary.method,
    summary.host,
    summary.path,
    summary.status >= 1 ? String(summary.status) : '',
    summary.error,
    summary.app?.process ?? '',
  ];
}

/**
 * The captured HTTP exchanges, paged in from the core: each read asks for what changed since the
 * previous read's version, follows the paging cursor, drops what the core no longer keeps, and starts
 * over when the core's version went backwards (its capture store restarted).
 */
export class HttpRequestFeed extends RecordFeed<MitmExchangeSummary> {
  // Kept in ascending id order by inserting at the sorted place.
  readonly #byId = new Map<number, MitmExchangeSummary>();
  #ids: number[] = [];
  #since: number | null = null;
  #generation = 0;
  #reading: number | null = null;
  #dirty = false;
  #restarts = 0;
  #holdId: number | null = null;

  constructor() {
    super(exchangeSearchFields);
  }

  /** How many times the feed forgot everything. */
  get restarts(): number {
    return this.#restarts;
  }

  async read(query: (query: MitmQuery) => Promise<MitmQueryPage>): Promise<void> {
    if (this.#reading === this.#generation) return;
    const generation = this.#generation;
    this.#reading = generation;
    try {
      await this.#pass(generation, query);
    } finally {
      if (this.#reading === generation) this.#reading = null;
    }
  }

  reset(): void {
    this.#generation++;
    this.#forget();
    this.#dirty = false;
    this.#show();
  }

  override dispose(): void {
    this.#generation++;
    super.dispose();
  }

  async #pass(generation: number, query: (query: MitmQuery) => Promise<MitmQueryPage>): Promise<void> {
    for (;;) {
      const since = this.#since;
      let before: number | null = null;
      let firstVersion: number | null = null;
      let oldest = 0;
      let restarted = false;
      for (;;) {
        const page = await query({
          ...(before === null ? {} : { before }),
          ...(since === null ? {} : { since }),
          limit: PAGE_LIMIT,
        });
        if (this.#generation !== generation) return;
        if (firstVersion === null && since !== null && page.version < since) {
          this.#forget();
          restarted = true;
          break;
        }
        const version: number = firstVersion ?? page.version;
        oldest = page.oldest;
        for (const exchange of page.exchanges) this.#put(exchange);
        for (const id of page.unmatched) this.#drop(id);
        firstVersion = version;
        if (page.next === null) break;
        before = page.next;
      }
      if (restarted) continue;
      while (this.#ids.length > 0 && this.#ids[0]! < oldest) this.#drop(this.#ids[0]!);
      // The first page's version: changes made while later pages were fetched are asked for again.
      this.#since = firstVersion;
      if (this.#dirty) {
        this.#dirty = false;
        this.#show();
      }
      return;
    }
  }

  #touch(id: number): void {
    if (this.#holdId === null || id <= this.#holdId) this.#dirty = true;
  }

  #put(exchange: MitmExchangeSummary): void {
    const known = this.#byId.get(exchange.id);
    if (known?.equals(exchange) === true) return;
    if (known === undefined) this.#ids.splice(lowerBound(this.#ids, exchange.id), 0, exchange.id);
    this.#byId.set(exchange.id, exchange);
    this.#touch(exchange.id);
  }

  #drop(id: number): void {
    if (!this.#byId.delete(id)) return;
    this.#ids.splice(lowerBound(this.#ids, id), 1);
    this.#touch(id);
  }

  #forget(): void {
    this.#byId.clear();
    this.#ids = [];
    this.#since = null;
    this.#dirty = true;
    this.#restarts++;
    if (this.#holdId !== null) this.#holdId = -1;
  }

  #show(): void {
    const hold = this.#holdId;
    const ids = hold === null ? this.#ids : this.#ids.slice(0, lowerBound(this.#ids, hold + 1));
    this.items = Object.freeze(ids.map((id) => this.#byId.get(id)!));
  }

  protected override holdStarted(): void {
    this.#holdId = this.items.at(-1)?.id ?? -1;
  }

  protected override holdEnded(): void {
    this.#holdId = null;
    if (this.#byId.size !== this.items.length) this.#show();
  }
}

function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
