/*
 * Checks that ResolveOnce shares one lookup among simultaneous callers, holds a success and starts
 * afresh after a failure. Deferred promises keep a lookup open while several callers read the
 * getter, and a counter in the resolver shows how often a lookup really began.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../host/testing/deferred';
import { ResolveOnce } from './resolve-once';

describe('ResolveOnce', () => {
  it('runs one lookup for callers that wait together, then holds the value', async () => {
    let calls = 0;
    const lookup = deferred<string>();
    const once = new ResolveOnce(() => (calls++, lookup.promise));
    // All three reads happen before the lookup settles: the first starts it, and the other two
    // find it pending and get the same promise.
    const waiting = [once.value, once.value, once.value];
    lookup.resolve('home');
    expect(await Promise.all(waiting)).toEqual(['home', 'home', 'home']);
    expect(await once.value).toBe('home');
    expect(calls).toBe(1);
  });

  it('tells a resolved null apart from nothing resolved yet', async () => {
    let calls = 0;
    const once = new ResolveOnce<string | null>(async () => (calls++, null));
    expect(await once.value).toBeNull();
    expect(await once.value).toBeNull();
    expect(calls).toBe(1);
  });

  it('shares a failure with the callers that waited for it, and looks again on the next request', async () => {
    const lookups = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const once = new ResolveOnce(() => lookups[calls++]!.promise);
    const first = once.value;
    const second = once.value;
    lookups[0]!.reject(new Error('no support directory'));
    await expect(first).rejects.toThrow('no support directory');
    await expect(second).rejects.toThrow('no support directory');
    expect(calls).toBe(1);

    const retried = once.value;
    lookups[1]!.resolve('database.sqlite');
    expect(await retried).toBe('database.sqlite');
    expect(await once.value).toBe('database.sqlite');
    expect(calls).toBe(2);
  });

  it('turns a resolver that throws at once into a failed request', async () => {
    let calls = 0;
    // This resolver throws before it can return a promise. The async wrapper in the getter turns
    // that into a rejection, and since a failure is not held, each of the two reads calls the
    // resolver again.
    const once = new ResolveOnce<string>(() => {
      calls++;
      throw new Error('sync failure');
    });
    await expect(once.value).rejects.toThrow('sync failure');
    await expect(once.value).rejects.toThrow('sync failure');
    expect(calls).toBe(2);
  });
});
