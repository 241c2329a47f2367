import type { RecordFacetKind } from '../enum/record-facet-kind';
import { ValueObject, type Field } from './support/value';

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

/** A filterable property of a record type: which facet it is, and the values one record has for it. */
export interface RecordFacet<T> {
  readonly kind: RecordFacetKind;
  values(record: T): Iterable<string>;
}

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
