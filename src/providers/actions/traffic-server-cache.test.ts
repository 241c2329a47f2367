/*
 * Takes one cache through a fill, a 304 hit under the same key, and a 304 under another key, which
 * misses and replaces the entry.
 */
import { describe, expect, it } from 'vitest';
import { TrafficServerCache } from './traffic-server-cache';

const nodes = [{ id: 1, name: 'a', sort: 0 }];

describe('the traffic server cache', () => {
  it('reuses its list for a 304 of the same panel and sign-in, and asks afresh for another', () => {
    const cache = new TrafficServerCache();
    expect(cache.etagFor('p\nauth')).toBeNull();
    expect(cache.accept('p\nauth', '"1"', nodes, false)).toBe(nodes);
    expect(cache.etagFor('p\nauth')).toBe('"1"');
    expect(cache.accept('p\nauth', null, [], true)).toBe(nodes);
    expect(cache.etagFor('p\nother')).toBeNull();
    // The key differs, so this call stores its own empty list and null tag over the first entry.
    expect(cache.accept('p\nother', null, [], true)).toEqual([]);
    expect(cache.etagFor('p\nauth')).toBeNull();
  });
});
