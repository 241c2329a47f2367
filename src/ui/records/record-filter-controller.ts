// The active facet filters of one record list: the keyword chips they show as, the options each
// offered facet can be filtered by, the menu items that toggle them, and the filtering itself.
import { ValueNotifier, type PopupMenuItem } from 'trevisk_ui';
import type { RecordFacetKind } from '../../enum/record-facet-kind';
import { RecordFacetKindL10n } from '../../l10n/enum-labels';
import { RecordFilter, whereFilters, type RecordFacet } from '../../models/record-filter';
import type { ScaffoldKeyword } from '../scaffold';

/** The active filters in the order they were added; every new state counts as a change. */
export class RecordFilterState {
  static readonly empty = new RecordFilterState([]);

  constructor(readonly filters: readonly RecordFilter[]) {}
}

type Options = ReadonlyMap<RecordFacetKind, readonly string[]>;

export class RecordFilterController<T> extends ValueNotifier<RecordFilterState> {
  readonly keywords = new ValueNotifier<readonly ScaffoldKeyword[]>([]);
  readonly options = new ValueNotifier<Options>(new Map());

  constructor(readonly facets: readonly RecordFacet<T>[]) {
    super(RecordFilterState.empty);
  }

  get filters(): readonly RecordFilter[] {
    return this.value.filters;
  }

  facetOf(kind: RecordFacetKind): RecordFacet<T> | undefined {
    return this.facets.find((facet) => facet.kind === kind);
  }

  isActive(filter: RecordFilter): boolean {
    return this.filters.some((active) => active.equals(filter));
  }

  add(filter: RecordFilter): void {
    if (!this.isActive(filter)) this.setFilters([...this.filters, filter]);
  }

  remove(filter: RecordFilter): void {
    const at = this.filters.findIndex((active) => active.equals(filter));
    if (at >= 0) this.setFilters(this.filters.filter((_, i) => i !== at));
  }

  toggle(filter: RecordFilter): void {
    if (this.isActive(filter)) this.remove(filter);
    else this.add(filter);
  }

  get isFiltering(): boolean {
    return this.filters.length > 0;
  }

  /** The records that pass; the very list given when nothing filters. */
  apply(records: readonly T[]): readonly T[] {
    return this.isFiltering ? [...whereFilters(records, this.filters, this.facets)] : records;
  }

  /** Recomputes the options of the offered facets; listeners hear of it only when they changed. */
  offer(records: readonly T[]): void {
    const next = new Map<RecordFacetKind, readonly string[]>();
    for (const facet of this.facets) {
      if (!facet.offered) continue;
      const selected = this.filters.filter((f) => f.kind === facet.kind).map((f) => f.value);
      const options = facet.optionsOf(records, selected);
      if (options.length > 0) next.set(facet.kind, options);
    }
    if (!sameOptions(next, this.options.value)) this.options.value = next;
  }

  /** The items of a filter menu, built when it opens: one toggling item per option. */
  optionMenuItems(): PopupMenuItem[] {
    const items: PopupMenuItem[] = [];
    for (const facet of this.facets) {
      const options = this.options.value.get(facet.kind) ?? [];
      options.forEach((option, i) => {
        const filter = new RecordFilter({ kind: facet.kind, value: option });
        items.push({
          label: facet.label(option),
          checked: this.isActive(filter),
          toggles: true,
          onSelected: () => this.toggle(filter),
          ...(i === 0 ? { section: { title: RecordFacetKindL10n.title(facet.kind) } } : {}),
        });
      });
    }
    return items;
  }

  /** Installs a new filter list, then the keywords that show it. */
  protected setFilters(filters: readonly RecordFilter[]): void {
    this.value = new RecordFilterState(filters);
    this.keywords.value = filters.map((filter) => ({
      filter,
      label: this.facetOf(filter.kind)?.label(filter.value) ?? filter.value,
      onRemove: () => this.remove(filter),
    }));
  }

  override dispose(): void {
    this.keywords.dispose();
    this.options.dispose();
    super.dispose();
  }
}

function sameOptions(a: Options, b: Options): boolean {
  if (a.size !== b.size) return false;
  for (const [kind, list] of a) {
    const other = b.get(kind);
    if (other === undefined || other.length !== list.length) return false;
    if (list.some((value, i) => value !== other[i])) return false;
  }
  return true;
}
