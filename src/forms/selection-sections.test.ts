/*
 * Checks the helpers behind a sectioned option list: `matchingSections` filters and orders the
 * options, `locate` finds the current choice, and `offersSearch` decides whether a search is
 * offered.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuery } from '../base/search-query';
import { locate, matchingSections, offersSearch, type SelectionSection } from './selection-sections';

/**
 * 'Auto' stands in both sections, which the cases on taken options and on the first place rely on.
 */
const sections: SelectionSection<string>[] = [
  { title: 'Groups', items: ['Proxy', 'Auto'] },
  {
    title: 'Proxies',
    items: ['HK 01', 'JP 02', 'Auto'],
    subtitleOf: (o) => (o === 'JP 02' ? 'Tokyo vmess' : undefined),
  },
];
const label = (option: string) => option;
const none = new Set<string>();

describe('selection sections', () => {
  it('keeps options whose label and subtitle hold every term, and drops emptied sections', () => {
    // The terms match in any order and case, and may be split: 'jp' is in the label 'JP 02',
    // 'vmess' only in its subtitle.
    const shown = matchingSections(sections, new SearchQuery('VMESS jp'), label, none);
    expect(shown).toEqual([expect.objectContaining({ title: 'Proxies', items: ['JP 02'] })]);
    expect(matchingSections(sections, new SearchQuery(''), label, none)).toEqual(sections);
  });

  it('puts the options whose label matches before those matched by their subtitle alone', () => {
    const types: SelectionSection<string>[] = [
      {
        items: ['DOMAIN', 'PROCESS-NAME', 'REMATCH-NAME', 'MATCH'],
        subtitleOf: (o) => (o === 'MATCH' ? 'Everything else' : 'Match requests by name'),
      },
    ];
    const shown = matchingSections(types, new SearchQuery('match'), label, none);
    // Within each half the section's own order stays, so 'REMATCH-NAME' precedes the exact
    // 'MATCH'. The last two have no 'match' in their labels and come in through the subtitle.
    expect(shown[0]!.items).toEqual(['REMATCH-NAME', 'MATCH', 'DOMAIN', 'PROCESS-NAME']);
  });

  it('leaves out taken options and sections with nothing left', () => {
    // Taking both names empties 'Groups', which disappears, and also removes the second 'Auto'
    // from 'Proxies'.
    const shown = matchingSections(sections, new SearchQuery(''), label, new Set(['Proxy', 'Auto']));
    expect(shown.map((s) => [s.title, s.items])).toEqual([['Proxies', ['HK 01', 'JP 02']]]);
  });

  it('finds the first place of the choice, or none', () => {
    // 'Auto' is also at section 1, item 2; the earlier place wins.
    expect(locate(sections, 'Auto')).toEqual({ section: 0, item: 1 });
    expect(locate(sections, 'JP 02')).toEqual({ section: 1, item: 1 });
    expect(locate(sections, 'Nowhere')).toBeUndefined();
    expect(locate(sections, undefined)).toBeUndefined();
  });

  it('offers a search from 10 options on, or while a query is typed', () => {
    const of = (n: number) => [{ items: Array.from({ length: n }, (_, i) => `o${i}`) }];
    expect(offersSearch(of(9), '')).toBe(false);
    expect(offersSearch(of(10), '')).toBe(true);
    // One option is far below the threshold, but a typed query keeps the search on offer.
    expect(offersSearch(of(1), 'x')).toBe(true);
  });
});
