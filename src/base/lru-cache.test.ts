import { describe, expect, it } from 'vitest';
import { LruCache } from './lru-cache';

describe('LruCache', () => {
  it('drops the entry used longest ago, where get and obtain use one and peek does not', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3); // "b" was used longest ago
    expect([...cache.entries()]).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    expect(cache.peek('a')).toBe(1);
    expect(cache.obtain('c', () => 0)).toBe(3);
    cache.set('d', 4); // peeking left "a" the oldest
    expect([...cache.entries()].map(([key]) => key)).toEqual(['c', 'd']);
    cache.delete('c');
    expect(cache.get('c')).toBeUndefined();
  });
});
