import { describe, expect, it } from 'vitest';
import { ProxyMarks, prioritizeMarkedProxies } from './proxy-marks';

const proxies = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name }));
const order = (marks: ProxyMarks, list = proxies) => prioritizeMarkedProxies(list, marks).map((p) => p.name);

describe('prioritizeMarkedProxies', () => {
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
    expect(prioritizeMarkedProxies(one, new ProxyMarks({ favorites: ['a'] }))).toBe(one);
    expect(prioritizeMarkedProxies(proxies, ProxyMarks.empty)).toBe(proxies);
  });
});
