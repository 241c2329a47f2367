/** A field of a searched item; absent fields take no part. */
export type SearchField = string | null | undefined;

/** The case-insensitive all-terms query of the list pages. */
export class SearchQuery {
  readonly terms: readonly string[];

  constructor(text: string) {
    this.terms = Object.freeze(
      text
        .toLowerCase()
        .split(/\s+/)
        .filter((term) => term !== ''),
    );
  }

  /** The present fields joined with "\n", in lower case. */
  textOf(fields: readonly SearchField[]): string {
    return fields
      .filter((field): field is string => field !== null && field !== undefined)
      .join('\n')
      .toLowerCase();
  }

  /** Whether every term occurs in the (already lower-case) text. */
  matchesText(text: string): boolean {
    return this.terms.every((term) => text.includes(term));
  }

  matches(fields: readonly SearchField[]): boolean {
    return this.terms.length === 0 || this.matchesText(this.textOf(fields));
  }
}

/**
 * The items that match the query, in order; the items themselves when it has no terms. With a cache,
 * the joined text of each object item is built once and kept for as long as the item lives.
 */
export function whereMatches<T>(
  items: readonly T[],
  query: SearchQuery,
  fieldsOf: (item: T) => readonly SearchField[],
  cache?: WeakMap<object, string>,
): readonly T[] {
  if (query.terms.length === 0) return items;
  return items.filter((item) => {
    if (cache === undefined || !isObject(item)) return query.matches(fieldsOf(item));
    let text = cache.get(item);
    if (text === undefined) {
      text = query.textOf(fieldsOf(item));
      cache.set(item, text);
    }
    return query.matchesText(text);
  });
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}
