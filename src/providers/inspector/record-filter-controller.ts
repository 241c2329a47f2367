// The active facet filters of one record list, the chips that show them and the options a menu offers.
import { ValueNotifier, type PopupMenuItem } from 'trevisk_ui';
import { RecordFilter, whereFilters, type RecordFacet } from '../../models/record-filter';
import type { RecordFacetKind } from '../../enum/record-facet-kind';

/** Options beyond the most frequent ones are not offered, except those already chosen. */
const MOST_FREQUENT = 12;

/** A chip of an active filter, as a page bar shows it; removing it removes the filter. */
export interface RecordFilterKeyword {
  readonly filter: RecordFilter;
  readonly label: string;
  readonly onRemove: () => void;
}

export type RecordFacetOptions = ReadonlyMap<RecordFacetKind, readonly string[]>;

const sameOptions = (a: RecordFacetOptions, b: RecordFacetOptions): boolean =>
  a.size === b.size &&
  [...a].every(([kind, options]) => {
    const other = b.get(kind);
    return other !== undefined && other.length === options.length && other.every((o, i) => o === options[i]);
  });

export class RecordFilterController<T> extends ValueNotifier<readonly RecordFilter[]> {
  readonly keywords = new ValueNotifier<readonly RecordFilterKeyword[]>([]);
  readonly options = new ValueNotifier<RecordFacetOptions>(new Map());

  constructor(readonly facets: readonly RecordFacet<T>[]) {
    super([]);
  }

  #has(filter: RecordFilter): boolean {
    return this.value.some((active) => active.equals(filter));
  }

  #set(filters: readonly RecordFilter[]): void {
    this.value = filters;
    this.keywords.value = filters.map((filter) => ({
      filter,
      label: this.facets.find((facet) => facet.kind === filter.kind)?.label(filter.value) ?? filter.value,
      onRemove: () => this.remove(filter),
    }));
  }

  add(filter: RecordFilter): void {
    if (!this.#has(filter)) this.#set([...this.value, filter]);
  }

  remove(filter: RecordFilter): void {
    if (this.#has(filter)) this.#set(this.value.filter((active) => !active.equals(filter)));
  }

  toggle(filter: RecordFilter): void {
    if (this.#has(filter)) this.remove(filter);
    else this.add(filter);
  }

  get isFiltering(): boolean {
    return this.value.length > 0;
  }

  apply(records: readonly T[]): readonly T[] {
    return this.isFiltering ? [...whereFilters(records, this.value, this.facets)] : records;
  }

  /** Lists, per offered facet, the options found in `records`: the most frequent and the chosen ones. */
  offer(records: readonly T[]): void {
    const next = new Map<RecordFacetKind, readonly string[]>();
    for (const facet of this.facets) {
      if (!facet.offered) continue;
      const counts = new Map<string, number>();
      for (const record of records)
        for (const value of facet.values(record)) counts.set(value, (counts.get(value) ?? 0) + 1);
      const chosen = this.value.filter((f) => f.kind === facet.kind).map((f) => f.value);
      const frequent = [...counts].sort((a, b) => b[1] - a[1]).slice(0, MOST_FREQUENT);
      const options = new Set([...frequent.map(([value]) => value), ...chosen]);
      if (options.size === 0) continue;
      const rank = (value: string) => {
        const at = facet.preferredOrder.indexOf(value);
        return at < 0 ? facet.preferredOrder.length : at;
      };
      next.set(
        facet.kind,
        [...options].sort(
          (a, b) => rank(a) - rank(b) || a.localeCompare(b, undefined, { sensitivity: 'base' }),
        ),
      );
    }
    if (!sameOptions(next, this.options.value)) this.options.value = next;
  }

  /** One section per facet with options, titled by `titleOf`; each item toggles its filter in place. */
  optionMenuItems(titleOf: (kind: RecordFacetKind) => string): PopupMenuItem[] {
    const items: PopupMenuItem[] = [];
    for (const [kind, options] of this.options.value) {
      const facet = this.facets.find((candidate) => candidate.kind === kind)!;
      options.forEach((value, i) => {
        const filter = new RecordFilter({ kind, value });
        items.push({
          label: facet.label(value),
          checked: this.#has(filter),
          toggles: true,
          onSelected: () => this.toggle(filter),
          ...(i === 0 ? { section: { title: titleOf(kind) } } : {}),
        });
      });
    }
    return items;
  }

  override dispose(): void {
    this.keywords.dispose();
    this.options.dispose();
    super.dispose();
  }
}
