import type { RecordFacetKind } from '../enum/record-facet-kind';
import { frozenList, ValueObject, type Field } from '../base/value';

/** One chosen value of a facet of a record list. */
export class RecordFilter extends ValueObject {
  readonly kind: RecordFacetKind;
  readonly value: string;

  constructor(fields: { readonly kind: RecordFacetKind; readonly value: string }) {
    super('RecordFilter');
    this.kind = fields.kind;
    this.value = fields.value;
  }

  protected fields(): readonly Field[] {
    return [
      ['kind', this.kind],
      ['value', this.value],
    ];
  }
}

export interface RecordFacetFields<T> {
  readonly kind: RecordFacetKind;
  /** The values one record has for the facet. */
  readonly values: (record: T) => Iterable<string>;
  /** The list proposes the facet's options from the records it shows. */
  readonly offered?: boolean;
  /** The order in which options are proposed; values not in it come after. */
  readonly preferredOrder?: readonly string[];
  /** The text shown for a value; the value itself without one. */
  readonly label?: (value: string) => string;
}

/** A filterable property of a record type: which facet it is, and the values one record has for it. */
export class RecordFacet<T> {
  readonly kind: RecordFacetKind;
  readonly values: (record: T) => Iterable<string>;
  readonly offered: boolean;
  readonly preferredOrder: readonly string[];
  readonly #label: ((value: string) => string) | undefined;

  constructor(fields: RecordFacetFields<T>) {
    this.kind = fields.kind;
    this.values = fields.values;
    this.offered = fields.offered ?? false;
    this.preferredOrder = frozenList(fields.preferredOrder);
    this.#label = fields.label;
  }

  label(value: string): string {
    return this.#label === undefined ? value : this.#label(value);
  }

  /**
   * The values a list offers to filter by: the 12 most frequent among the records, plus the selected
   * ones even when rare or gone, in the preferred order and then alphabetically.
   */
  optionsOf(records: Iterable<T>, selected: readonly string[]): string[] {
    const counts = new Map<string, number>();
    for (const record of records) {
      for (const value of this.values(record)) {
        if (value !== '') counts.set(value, (counts.get(value) ?? 0) + 1);
      }
    }
    // A stable sort: equal counts keep their first appearance.
    const options = [...counts.keys()].sort((a, b) => counts.get(b)! - counts.get(a)!).slice(0, MAX_OPTIONS);
    for (const value of selected) if (!options.includes(value)) options.push(value);
    const order = this.preferredOrder;
    const rank = (value: string) => {
      const at = order.indexOf(value);
      return at < 0 ? order.length : at;
    };
    const lower = new Map(options.map((value) => [value, value.toLowerCase()]));
    return options.sort((a, b) => rank(a) - rank(b) || codeUnitOrder(lower.get(a)!, lower.get(b)!));
  }
}

const MAX_OPTIONS = 12;

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The records that pass the filters, lazily and in their order. Values chosen for one facet are
 * alternatives; every facet with chosen values must match. A filter whose kind has no facet among
 * `facets` is ignored, so with no active filter at all every record passes.
 */
export function whereFilters<T>(
  records: Iterable<T>,
  filters: readonly RecordFilter[],
  facets: readonly RecordFacet<T>[],
): Iterable<T> {
  if (filters.length === 0) return records;
  const wanted = new Map<RecordFacet<T>, Set<string>>();
  for (const filter of filters) {
    const facet = facets.find((candidate) => candidate.kind === filter.kind);
    if (facet === undefined) continue;
    let values = wanted.get(facet);
    if (values === undefined) {
      values = new Set();
      wanted.set(facet, values);
    }
    values.add(filter.value);
  }
  const passes = (record: T): boolean => {
    for (const [facet, values] of wanted) {
      if (!someIn(facet.values(record), values)) return false;
    }
    return true;
  };
  return {
    *[Symbol.iterator]() {
      for (const record of records) if (passes(record)) yield record;
    },
  };
}

function someIn(values: Iterable<string>, wanted: ReadonlySet<string>): boolean {
  for (const value of values) if (wanted.has(value)) return true;
  return false;
}
