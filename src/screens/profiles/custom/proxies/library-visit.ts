// What the library page saw of the library while it was open, to tell on leaving whether the
// current profile has to be applied again.
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import { listEquals } from '../../../../providers/optimistic/list-equals';

// The marks of options added but left empty change nothing the core sees.
const unmarked = (list: readonly CustomProxy[]) => list.map((proxy) => proxy.copyWith({ emptyOptions: [] }));

export class LibraryVisit {
  /** Every name the library held at some point, so renamed and deleted proxies count too. */
  readonly namesSeen = new Set<string>();
  #first: readonly CustomProxy[] | undefined;
  #latest: readonly CustomProxy[] | undefined;

  see(list: readonly CustomProxy[]): void {
    for (const proxy of list) this.namesSeen.add(name(proxy));
    this.#first ??= list;
    this.#latest = list;
  }

  /** Whether the library differs from the first list seen; reordering counts. */
  get changed(): boolean {
    if (this.#first === undefined || this.#latest === undefined || this.#first === this.#latest) return false;
    return !listEquals(unmarked(this.#first), unmarked(this.#latest));
  }
}
