/*
 * Checks the order in which marked proxies are listed and how the marks themselves change. The
 * ordering tests share five proxies, a to e, and compare names only. The change tests rely on each
 * operation returning new marks, so one starting value can serve several expectations.
 */
import { describe, expect, it } from 'vitest';
import { ProxyMarks, prioritizeMarkedProxies } from './proxy-marks';

const proxies = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name }));
const order = (marks: ProxyMarks, list = proxies) => prioritizeMarkedProxies(list, marks).map((p) => p.name);

describe('prioritizeMarkedProxies', () => {
  // In the third row x names no listed proxy and adds nothing. In the last row c goes to the
  // favourites, and the ranks left in the recents put e (1) before a (2).
  it.each([
    ['nothing marked keeps the order', new ProxyMarks(), ['a', 'b', 'c', 'd', 'e']],
    ['favourites lead in list order', new ProxyMarks({ favorites: ['d', 'b'] }), ['b', 'd', 'a', 'c', 'e']],
    ['recents follow newest first', new ProxyMarks({ recents: ['e', 'c', 'x'] }), ['e', 'c', 'a', 'b', 'd']],
    [
      'a favourite that is also recent counts as favourite',
      new ProxyMarks({ favorites: ['c'], recents: ['c', 'e', 'a'] }),
      ['c', 'e', 'a', 'b', 'd'],
    ],
  ])('%s', (_, marks, expected) => {
    expect(order(marks)).toEqual(expected);
  });

  it('gives a single proxy or an unmarked list back as it is', () => {
    const one = [{ name: 'a' }];
    // `toBe` asks for the same array, not an equal copy, even though the single proxy is marked.
    expect(prioritizeMarkedProxies(one, new ProxyMarks({ favorites: ['a'] }))).toBe(one);
    expect(prioritizeMarkedProxies(proxies, ProxyMarks.empty)).toBe(proxies);
  });
});

describe('ProxyMarks changes', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => `n${i}`);

  it('keeps the 12 newest recents, moving a known one to the front without a duplicate', () => {
    let marks = ProxyMarks.empty;
    for (const name of twenty.slice(0, 13)) marks = marks.recordRecent(name);
    // Thirteen names were recorded, n0 to n12; the limit of 12 drops n0, and the newest, n12,
    // leads.
    expect(marks.recents).toEqual(twenty.slice(1, 13).reverse());
    marks = marks.recordRecent('n5');
    expect(marks.recents.slice(0, 2)).toEqual(['n5', 'n12']);
    expect(marks.recents.filter((name) => name === 'n5')).toHaveLength(1);
    // An empty name gives back the same object, so nothing is seen to change.
    expect(marks.recordRecent('')).toBe(marks);
  });

  it('puts a favourite toggled off and on again last', () => {
    const marks = new ProxyMarks({ favorites: ['a', 'b', 'c'] });
    expect([...marks.toggleFavorite('a').favorites]).toEqual(['b', 'c']);
    expect([...marks.toggleFavorite('a').toggleFavorite('a').favorites]).toEqual(['b', 'c', 'a']);
  });

  it('reads stored lists without empty names and repeats, and at most 12 recents', () => {
    // Repeats keep their first position, and the cut comes after the cleaning: n0 to n11 remain.
    const marks = ProxyMarks.fromLists(['a', '', 'b', 'a'], [...twenty, 'n0']);
    expect([...marks.favorites]).toEqual(['a', 'b']);
    expect(marks.recents).toEqual(twenty.slice(0, 12));
    expect(ProxyMarks.fromLists(null, null).isEmpty).toBe(true);
  });
});
