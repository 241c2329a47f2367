/*
 * Pins down the cache's eviction order, byte accounting and treatment of null, with zero-filled
 * arrays of which only the length matters.
 */
import { describe, expect, it } from 'vitest';
import { ICON_CACHE_MAX_BYTES, IconBytesCache } from './icon-bytes-cache';

const MiB = 1024 * 1024;
const bytes = (size: number) => new Uint8Array(size);

describe('IconBytesCache', () => {
  it('evicts the least recently used entry, where a read refreshes and contains does not', () => {
    const cache = new IconBytesCache();
    cache.set('A', bytes(6 * MiB));
    cache.set('C', bytes(6 * MiB));
    cache.set('B', bytes(6 * MiB));
    // Three entries of 6 MiB make 18 against a cap of 16, so the last set drops A and stops at 12.
    expect([cache.contains('A'), cache.contains('C'), cache.contains('B')]).toEqual([false, true, true]);

    const refreshed = new IconBytesCache();
    refreshed.set('A', bytes(6 * MiB));
    refreshed.set('C', bytes(6 * MiB));
    expect(refreshed.get('A')?.length).toBe(6 * MiB);
    // The read left C oldest; if this call refreshed it, A would be evicted instead.
    refreshed.contains('C');
    refreshed.set('B', bytes(6 * MiB));
    expect([refreshed.contains('A'), refreshed.contains('C'), refreshed.contains('B')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(refreshed.totalBytes).toBe(12 * MiB);
  });

  it('keeps nothing above the cap, dropping the older value of the key, and lets a value at the cap evict all else', () => {
    const cache = new IconBytesCache();
    cache.set('icon', bytes(10));
    cache.set('other', bytes(10));
    // The older 10 bytes go before the size check, so the total falls from 20 to 10.
    cache.set('icon', bytes(ICON_CACHE_MAX_BYTES + 1));
    expect(cache.contains('icon')).toBe(false);
    expect(cache.totalBytes).toBe(10);
    cache.set('full', bytes(ICON_CACHE_MAX_BYTES));
    expect(cache.contains('other')).toBe(false);
    expect(cache.contains('full')).toBe(true);
    expect(cache.totalBytes).toBe(ICON_CACHE_MAX_BYTES);
  });

  it('holds null as an entry of no bytes, and forgets a removed key', () => {
    const cache = new IconBytesCache();
    cache.set('broken', null);
    expect(cache.contains('broken')).toBe(true);
    // A missing key reads as null too, so only `contains` proves the entry exists.
    expect(cache.get('broken')).toBeNull();
    expect(cache.totalBytes).toBe(0);
    cache.set('icon', bytes(5));
    cache.remove('icon');
    // A repeated removal must not subtract the 5 bytes twice.
    cache.remove('icon');
    expect(cache.contains('icon')).toBe(false);
    expect(cache.totalBytes).toBe(0);
  });
});
