// What a selection sheet lists: its sections narrowed by the search and by the options already
// taken, and where the current choice stands among them.
import { SearchQuery } from '../base/search-query';
import { valueEquals } from '../platform/providers';

export interface SelectionSection<T> {
  readonly title?: string | undefined;
  readonly items: readonly T[];
  /** A second line under the option's label. */
  readonly subtitleOf?: ((option: T) => string | undefined) | undefined;
}

/** From this many options on, the sheet offers a search. */
export const SEARCH_FROM = 10;

/**
 * The sections with their taken and unmatched options removed; sections left empty drop out. Options
 * whose label alone matches come first, so a searched name is not buried under options whose
 * subtitles happen to use the word.
 */
export function matchingSections<T>(
  sections: readonly SelectionSection<T>[],
  query: SearchQuery,
  labelOf: (option: T) => string,
  left: ReadonlySet<T>,
): readonly SelectionSection<T>[] {
  const narrowed =
    query.terms.length === 0 && left.size === 0
      ? sections
      : sections.map((section) => {
          const items = section.items.filter(
            (option) => !left.has(option) && query.matches([labelOf(option), section.subtitleOf?.(option)]),
          );
          if (query.terms.length === 0 || !section.subtitleOf) return { ...section, items };
          const byLabel = items.filter((option) => query.matches([labelOf(option)]));
          return { ...section, items: [...byLabel, ...items.filter((option) => !byLabel.includes(option))] };
        });
  return narrowed.filter((section) => section.items.length > 0);
}

export function countOf<T>(sections: readonly SelectionSection<T>[]): number {
  return sections.reduce((count, section) => count + section.items.length, 0);
}

/** The first place of the choice among the sections, or none. */
export function locate<T>(
  sections: readonly SelectionSection<T>[],
  choice: T | undefined,
): { readonly section: number; readonly item: number } | undefined {
  if (choice === undefined || choice === null) return undefined;
  for (const [section, { items }] of sections.entries()) {
    const item = items.findIndex((option) => valueEquals(option, choice));
    if (item >= 0) return { section, item };
  }
  return undefined;
}

export function offersSearch<T>(sections: readonly SelectionSection<T>[], query: string): boolean {
  return query !== '' || countOf(sections) >= SEARCH_FROM;
}
