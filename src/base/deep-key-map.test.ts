/*
 * Pins which keys DeepKeyMap treats as the same: a nested key built anew with equal content finds
 * the stored entry, while swapped list elements or swapped map entries make a different key.
 */
import { describe, expect, it } from 'vitest';
import { DeepKeyMap } from './deep-key-map';

describe('DeepKeyMap', () => {
  it('finds a value under an equal nested key, with key and element order significant', () => {
    const map = new DeepKeyMap<unknown, string>();
    const key = new Map<string, unknown>([
      ['name', 'a'],
      ['opts', new Map([['path', ['/x', '/y']]])],
    ]);
    map.set(key, '');
    expect(
      map.get(
        new Map<string, unknown>([
          ['name', 'a'],
          ['opts', new Map([['path', ['/x', '/y']]])],
        ]),
      ),
    ).toBe('');
    expect(
      map.has(
        new Map<string, unknown>([
          ['name', 'a'],
          ['opts', new Map([['path', ['/y', '/x']]])],
        ]),
      ),
    ).toBe(false);
    expect(
      map.has(
        new Map<string, unknown>([
          ['opts', new Map([['path', ['/x', '/y']]])],
          ['name', 'a'],
        ]),
      ),
    ).toBe(false);
    // Setting through an equal but separate key object replaces the value in the existing entry,
    // so a read through the first key gives the new value.
    map.set(
      new Map<string, unknown>([
        ['name', 'a'],
        ['opts', new Map([['path', ['/x', '/y']]])],
      ]),
      'refused',
    );
    expect(map.get(key)).toBe('refused');
  });
});
