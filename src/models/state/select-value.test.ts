/*
 * Checks that wrapped collections compare, hash and print by content together with the name of
 * their type argument. Equal wrappers must also give equal hash codes, so the list and map cases
 * check both.
 */
import { describe, expect, it } from 'vitest';
import { frozenSet } from '../../base/value';
import { SelectValue } from './select-value';

describe('SelectValue', () => {
  it('makes separately built equal lists, sets and maps equal, maps in any order', () => {
    const a = new SelectValue('List<String>', ['x', 'y']);
    const b = new SelectValue('List<String>', ['x', 'y']);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const m1 = new SelectValue(
      'Map<String, int>',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
    // Same entries as `m1`, inserted the other way round; a hash that depended on insertion order
    // would differ here.
    const m2 = new SelectValue(
      'Map<String, int>',
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
    );
    expect(m1.equals(m2)).toBe(true);
    expect(m1.hashCode()).toBe(m2.hashCode());
    // A plain set and a frozen one also match, whatever their insertion order.
    expect(
      new SelectValue('Set<String>', new Set(['p', 'q'])).equals(
        new SelectValue('Set<String>', frozenSet(['q', 'p'])),
      ),
    ).toBe(true);
    // For lists, unlike sets and maps, the order counts.
    expect(a.equals(new SelectValue('List<String>', ['y', 'x']))).toBe(false);
  });

  it('tells wrappers of another type argument apart', () => {
    const list = new SelectValue('List<String>', ['x']);
    expect(list.equals(new SelectValue('Set<String>', new Set(['x'])))).toBe(false);
    // The same value under another type argument, as a wrapper of a nullable list would be.
    expect(list.equals(new SelectValue('List<String>?', ['x']))).toBe(false);
  });

  it('prints the type argument and the value', () => {
    expect(String(new SelectValue('Set<String>', new Set(['a', 'b'])))).toBe(
      'SelectValue<Set<String>>(value: {a, b})',
    );
    // The question mark belongs to the type argument's name; the null value is printed as a word.
    expect(String(new SelectValue('List<ProxyGroup>?', null))).toBe(
      'SelectValue<List<ProxyGroup>?>(value: null)',
    );
  });
});
