/*
 * Checks order keys, which are strings that sort by plain comparison, so that a new key can be
 * made between two neighbours without changing them. Tables give exact keys and error messages
 * first. Generated bounds are then compared with the fractional-indexing package, and a list grown
 * by random insertions must stay sorted and free of duplicates. A key is an integer part, whose
 * head letter fixes its length, followed by an optional fraction.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { generateKeyBetween, generateNKeysBetween } from 'fractional-indexing';
import { Indexing, indexing } from './indexing';

/**
 * The digits stand in ascending character code order, so comparing two strings agrees with
 * comparing their digits by value.
 */
const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
/**
 * Heads A and z both fix an integer part of 27 characters, the head and 26 digits, so these two
 * are the ends of the integer range. The smallest integer is itself refused as a key, though it
 * may carry a fraction.
 */
const SMALLEST = 'A' + '0'.repeat(26);
const LARGEST = 'z' + 'z'.repeat(26);

describe('generateKeyBetween', () => {
  it.each([
    [null, null, 'a0'],
    ['a0', null, 'a1'],
    [null, 'a0', 'Zz'],
    ['a0', 'a1', 'a0V'],
    ['a0', 'a0V', 'a0G'],
    ['a0V', 'a1', 'a0l'],
    ['Zz', 'a0', 'ZzV'],
    ['az', null, 'b00'],
    ['Zz', null, 'a0'],
    [null, 'a0V', 'a0'],
    [null, 'a1', 'a0'],
    // carries and borrows across heads and to the ends of the integer range
    ['b0z', null, 'b10'],
    [null, 'b00', 'az'],
    [null, 'Z0', 'Yzz'],
    ['Yzz', null, 'Z0'],
    [LARGEST, null, LARGEST + 'V'],
    [null, SMALLEST + '1', SMALLEST + '0V'],
    [null, SMALLEST + 'V', SMALLEST + 'G'],
    ['a0', 'a01', 'a00V'],
    ['a0y', 'a0z', 'a0yV'],
  ])('%s, %s -> %s', (a, b, key) => {
    // Beside the exact key, the bounds are checked with the same string comparison that sorts the
    // keys, which guards the table itself against a wrong entry.
    const got = indexing.generateKeyBetween(a, b);
    expect(got).toBe(key);
    if (a !== null) expect(a < got).toBe(true);
    if (b !== null) expect(got < b).toBe(true);
  });

  it.each([
    ['a0', 'a0'],
    ['a1', 'a0'],
    ['a0V', 'a0'],
  ])('refuses bounds %s, %s that are not ascending', (a, b) => {
    expect(() => indexing.generateKeyBetween(a, b)).toThrow(
      `Second order key must be greater than the first: ${a}, ${b}`,
    );
  });

  it.each([
    ['a00', 'Invalid order key: a00'],
    ['a', 'Invalid order key: a'],
    ['b0', 'Invalid order key: b0'],
    [SMALLEST, `Invalid order key: ${SMALLEST}`],
    ['0a', 'Invalid order key head: 0'],
    ['-a0', 'Invalid order key head: -'],
    // characters outside the digits have no place in the order
    ['a0!', 'Invalid order key: a0!'],
    ['a0 ', 'Invalid order key: a0 '],
    ['a~', 'Invalid order key: a~'],
  ])('refuses the key %j', (key, message) => {
    // A bad key must be refused on either side, with the same message. Head a fixes two
    // characters, so `a` is too short and `a00` has a fraction that ends in 0; head b needs three,
    // so `b0` is too short as well.
    expect(() => indexing.generateKeyBetween(key, null)).toThrow(message);
    expect(() => indexing.generateKeyBetween(null, key)).toThrow(message);
  });
});

describe('generateNKeysBetween', () => {
  it.each([
    [null, null, ['a0', 'a1', 'a2']],
    ['a0', null, ['a1', 'a2', 'a3']],
    [null, 'a0', ['Zx', 'Zy', 'Zz']],
    ['a0', 'a1', ['a08', 'a0G', 'a0V']],
  ])('three keys between %s and %s', (a, b, keys) => {
    // With both bounds given, the last key is the one a single call would make, and each earlier
    // key lies halfway down to the lower bound: between a0 and a1 that is a0V, then a0G, then a08.
    expect(indexing.generateNKeysBetween(a, b, 3)).toEqual(keys);
  });

  it('gives nothing for a count of 0 or less and refuses a count that is not whole', () => {
    expect(indexing.generateNKeysBetween('a0', 'a1', 0)).toEqual([]);
    expect(indexing.generateNKeysBetween(null, null, -2)).toEqual([]);
    expect(indexing.generateNKeys(0)).toEqual([]);
    expect(() => indexing.generateNKeysBetween(null, null, 1.5)).toThrow(RangeError);
    expect(() => indexing.generateNKeys(Number.NaN)).toThrow(RangeError);
  });

  it('generateNKeys counts up the integers', () => {
    // The constructor gives back the exported instance, so there is one Indexing object however it
    // is obtained.
    expect(new Indexing()).toBe(indexing);
    const keys = indexing.generateNKeys(64);
    expect(keys.slice(0, 3)).toEqual(['a0', 'a1', 'a2']);
    // One digit after head a gives 62 keys, a0 to az; the 63rd and 64th therefore carry into head
    // b with two digits.
    expect(keys.slice(-3)).toEqual(['az', 'b00', 'b01']);
  });
});

/** An integer part of any head, with the length its head fixes. */
const integerArb = fc
  .tuple(
    fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'),
    fc.array(fc.constantFrom(...DIGITS), { maxLength: 26 }),
  )
  .map(([head, digits]) => {
    const code = head.charCodeAt(0);
    // Lengths grow away from the middle of the alphabet: a gives 97 - 95 = 2 and z gives 27, while
    // Z gives 92 - 90 = 2 and A gives 27. The digits are then padded with 0 or cut to one less
    // than that, leaving room for the head.
    const length = code >= 97 ? code - 95 : 92 - code;
    return (
      head +
      digits
        .join('')
        .padEnd(length - 1, '0')
        .slice(0, length - 1)
    );
  });
/** A fraction without a trailing "0"; small digit sets make shared prefixes and neighbours likely. */
const fractionArb = fc
  .array(fc.oneof(fc.constantFrom(...DIGITS), fc.constantFrom('0', '1', 'y', 'z')), { maxLength: 6 })
  .map((digits) => digits.join('').replace(/0+$/, ''));
/**
 * The bare smallest integer is dropped because it is refused as a key.
 */
const keyArb = fc
  .tuple(integerArb, fractionArb)
  .map(([integer, fraction]) => integer + fraction)
  .filter((key) => key !== SMALLEST);
const boundArb = fc.option(keyArb, { nil: null });
/** Two bounds, often with the same integer part so that the fractions decide. */
const boundsArb = fc.oneof(
  fc.tuple(boundArb, boundArb),
  fc
    .tuple(integerArb, fractionArb, fractionArb)
    .map(([integer, x, y]) => [integer + x, integer + y] as const)
    .filter(([x, y]) => x !== SMALLEST && y !== SMALLEST),
);

describe('generateNKeysBetween without an upper bound', () => {
  it('gives each key after the one before, across carries and new heads', () => {
    fc.assert(
      fc.property(boundArb, fc.integer({ min: 1, max: 80 }), (a, n) => {
        const stepped: string[] = [];
        let c = a;
        // Each key becomes the lower bound of the next, which gives the expected run one step at a
        // time. Runs of up to 80 keys can pass all 62 under head a and so reach a new head.
        for (let i = 0; i < n; i++) stepped.push((c = indexing.generateKeyBetween(c, null)));
        expect(indexing.generateNKeysBetween(a, null, n)).toEqual(stepped);
      }),
    );
  });
});

describe('against the fractional-indexing package', () => {
  it('gives the same key between any two ascending keys or open ends', () => {
    fc.assert(
      fc.property(boundsArb, ([x, y]) => {
        // Equal bounds are refused, so the pair is skipped; two open ends are a valid case and go
        // on.
        if (x !== null && x === y) return;
        const [a, b] = x !== null && y !== null && x > y ? [y, x] : [x, y];
        const key = indexing.generateKeyBetween(a, b);
        expect(key).toBe(generateKeyBetween(a, b));
        if (a !== null) expect(a < key).toBe(true);
        if (b !== null) expect(key < b).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // A move is a removal plus an insertion, so random insertions cover both.
  const insertionsArb = fc.array(fc.record({ place: fc.nat(), count: fc.integer({ min: 1, max: 4 }) }), {
    minLength: 1,
    maxLength: 60,
  });

  it('keeps a list in order through random insertions and agrees with the package where the algorithms do', () => {
    fc.assert(
      fc.property(insertionsArb, (insertions) => {
        const keys: string[] = [];
        for (const { place, count } of insertions) {
          // With three keys, a place of 7 gives 7 % 4 = 3, which is after the last key: the lower
          // bound is then the third key and the upper one is open.
          const at = place % (keys.length + 1); // 0 = before the first, keys.length = after the last
          const a = keys[at - 1] ?? null;
          const b = keys[at] ?? null;
          const made = indexing.generateNKeysBetween(a, b, count);
          expect(made).toHaveLength(count);
          for (const [i, key] of made.entries()) {
            expect(key > (i === 0 ? (a ?? '') : made[i - 1]!)).toBe(true);
            if (b !== null) expect(key < b).toBe(true);
          }
          if (count === 1 || a === null || b === null) {
            expect(made).toEqual(generateNKeysBetween(a, b, count));
          } else {
            // With both neighbours the package bisects; ours crowds towards the lower one.
            expect(made.at(-1)).toBe(generateKeyBetween(a, b));
          }
          // The new keys go in exactly where their bounds were read; the next round takes its
          // neighbours from this list, so any other place would give bounds out of order.
          keys.splice(at, 0, ...made);
        }
        // Sorting without a comparator orders strings by code unit, as `<` does. Duplicates would
        // pass this check, so the next one counts distinct keys.
        expect([...keys].sort()).toEqual(keys);
        expect(new Set(keys).size).toBe(keys.length);
      }),
      { numRuns: 300 },
    );
  });
});
