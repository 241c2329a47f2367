/*
 * Checks how values compare, hash, print, copy and freeze. Small value classes declare their
 * fields through `fields()`, and tables of pairs feed these and plain data to `deepEquals` and
 * `deepHash`, with a random property test for collections. Later suites run the same rules through
 * `equals`, `hashCode` and `toString`, then check that frozen lists, sets and maps refuse changes.
 * `adoptFrozen` is tested apart because it returns the very map it was given, so its tests build a
 * fresh tree each time.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateTime } from '../platform/date-time';
import { defineEnum } from './enumeration';
import {
  adoptFrozen,
  deepEquals,
  deepHash,
  frozenList,
  frozenMap,
  frozenSet,
  pick,
  textForm,
  ValueObject,
  type Field,
} from './value';

/**
 * Both enumerations have a member named red, so the table of differing pairs can show that a
 * shared member name does not make two members equal.
 */
const Color = defineEnum('Color', ['red', 'green']);
const Shade = defineEnum('Shade', ['red', 'green']);

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label: string | null = null,
  ) {
    super('Point');
  }

  /**
   * A patch entry that is undefined keeps the current value, while null is taken as a new value.
   * That is how a label can be cleared: from `Point(1, 2, 'a')`, `{ label: null }` gives a null
   * label and `{}` keeps 'a'.
   */
  copyWith(patch: { x?: number; y?: number; label?: string | null }): Point {
    return new Point(pick(patch.x, this.x), pick(patch.y, this.y), pick(patch.label, this.label));
  }

  protected fields(): readonly Field[] {
    return [
      ['x', this.x],
      ['y', this.y],
      ['label', this.label],
    ];
  }
}

// Same fields, other runtime type.
class OtherPoint extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label: string | null = null,
  ) {
    // Passes the same name as the other class, so the name and the fields all match and only the
    // class itself is left to tell the two apart.
    super('Point');
  }

  protected fields(): readonly Field[] {
    return [
      ['x', this.x],
      ['y', this.y],
      ['label', this.label],
    ];
  }
}

class Shape extends ValueObject {
  constructor(
    readonly name: string,
    readonly points: readonly Point[],
    readonly tags: ReadonlySet<string>,
    readonly meta: ReadonlyMap<string, unknown>,
    readonly color: typeof Color.red | null,
    readonly size: bigint,
  ) {
    super('Shape');
  }

  /**
   * The order of these entries is the order in the printed text, which the text form test pins
   * exactly. The fields cover a list, a set, a map, an enumeration member and a bigint, so one
   * instance exercises many of the shared rules.
   */
  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['points', this.points],
      ['tags', this.tags],
      ['meta', this.meta],
      ['color', this.color],
      ['size', this.size],
    ];
  }
}

describe('deepEquals and deepHash', () => {
  // Equal pairs must also hash alike, so a special case in equality needs its match in the hash: 0
  // and -0, or null and undefined, must each give one hash.
  const equal: [string, unknown, unknown][] = [
    ['NaN equals NaN', NaN, NaN],
    ['0 equals -0', 0, -0],
    ['null equals undefined', null, undefined],
    ['bigints by value', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['lists element by element', [1, 'a', [2n]], [1, 'a', [2n]]],
    ['sets in any order', new Set(['a', 'b', 'c']), new Set(['c', 'a', 'b'])],
    ['sets of values by value', new Set([new Point(1, 2)]), new Set([new Point(1, 2)])],
    [
      'maps by entries in any order',
      new Map<string, unknown>([
        ['1', 1],
        ['10', [1]],
      ]),
      new Map<string, unknown>([
        ['10', [1]],
        ['1', 1],
      ]),
    ],
    ['maps with value keys', new Map([[new Point(1, 2), 'p']]), new Map([[new Point(1, 2), 'p']])],
    ['plain objects by entries', { a: 1, b: [2] }, { b: [2], a: 1 }],
    ['typed arrays by bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    ['frozen and plain lists', frozenList([1, 2]), [1, 2]],
    ['nested values', new Point(1, 2, 'a'), new Point(1, 2, 'a')],
  ];

  it.each(equal)('%s', (_, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    // Runs the comparison the other way round too, since mixed pairs such as a frozen and a plain
    // list could take different paths depending on which comes first.
    expect(deepEquals(b, a)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });

  // The pair of two equal members against one has two members on each side, because a native Set
  // holds two separate `Point(1, 2)` objects. Checking only that each left member occurs on the
  // right would pass, so a right-hand member must not be matched twice.
  const different: [string, unknown, unknown][] = [
    ['number and bigint', 1, 1n],
    ['number and text', 1, '1'],
    ['lists in other order', [1, 2], [2, 1]],
    ['list and set', [1], new Set([1])],
    ['sets of other sizes', new Set([1]), new Set([1, 2])],
    ['sets with other members', new Set([1, 2]), new Set([1, 3])],
    [
      'two equal members against one',
      new Set([new Point(1, 2), new Point(1, 2)]),
      new Set([new Point(1, 2), new Point(3, 4)]),
    ],
    ['maps with other values', new Map([['a', 1]]), new Map([['a', 2]])],
    ['maps with other keys', new Map([['a', 1]]), new Map([['b', 1]])],
    ['map and plain object', new Map([['a', 1]]), { a: 1 }],
    ['members of two enumerations', Color.red, Shade.red],
    ['members of one enumeration', Color.red, Color.green],
    ['other runtime type', new Point(1, 2), new OtherPoint(1, 2)],
    ['other typed array type', new Uint8Array([1]), new Int8Array([1])],
    ['null and zero', null, 0],
  ];

  // Hashes are not compared here, because unequal values may share a hash.
  it.each(different)('%s differ', (_, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
    expect(deepEquals(b, a)).toBe(false);
  });

  it('agrees with the hash on random JSON-like values, and set and map hashes ignore order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), fc.jsonValue())), (entries) => {
        const forward = new Map(entries);
        // Reverses the finished map, not the raw entries, because the last duplicate key wins.
        // With a=1 then a=2 the map holds 2, but reversing the raw entries would leave 1 and the
        // two maps would really differ.
        const backward = new Map([...forward].reverse());
        expect(deepEquals(forward, backward)).toBe(true);
        expect(deepHash(forward)).toBe(deepHash(backward));
        const keys = new Set(forward.keys());
        expect(deepHash(keys)).toBe(deepHash(new Set([...keys].reverse())));
      }),
    );
  });
});

describe('ValueObject', () => {
  it('stays equal after hashing when fields are other value types such as dates', () => {
    const a = shape(['x'], [['at', DateTime.parse('2024-05-06T07:08:09.000010')]]);
    const b = shape(['x'], [['at', DateTime.parse('2024-05-06T07:08:09.000010')]]);
    // Hashes come first so that `equals` runs on values that have already been hashed.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(true);
  });

  // Declared after a test that uses it, which works because test callbacks run only once the
  // describe body has finished.
  const shape = (tags: string[], meta: [string, unknown][]) =>
    new Shape(
      's',
      frozenList([new Point(1, 2)]),
      frozenSet(tags),
      frozenMap(meta),
      Color.red,
      2n ** 63n - 1n,
    );

  it('compares and hashes its fields by the shared rules', () => {
    const a = shape(
      ['x', 'y'],
      [
        ['1', 1],
        ['10', 2],
      ],
    );
    // Tags and map entries are given in reverse, so equality has to ignore order inside both
    // fields.
    const b = shape(
      ['y', 'x'],
      [
        ['10', 2],
        ['1', 1],
      ],
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(shape(['x'], []))).toBe(false);
    // A plain object with the same entries is still not equal to a value object.
    expect(new Point(1, 2).equals({ x: 1, y: 2, label: null })).toBe(false);
  });

  it('tells values apart once their hashes are known', () => {
    const a = new Point(1, 2);
    const b = new Point(1, 3);
    // Different hashes are not required of unequal values in general; this pins it for one pair,
    // so that `equals` is then tried on values with known, differing hashes.
    expect(a.hashCode()).not.toBe(b.hashCode());
    expect(a.equals(b)).toBe(false);
  });

  it('prints the text form with texts raw, collections bracketed and members by enumeration', () => {
    const s = shape(
      ['x', 'y'],
      [
        ['k', 'v'],
        ['n', null],
      ],
    );
    // The bigint 2^63 - 1 prints in full without an n suffix, and sets and maps both use braces.
    expect(s.toString()).toBe(
      'Shape(name: s, points: [Point(x: 1, y: 2, label: null)], tags: {x, y}, meta: {k: v, n: null}, ' +
        'color: Color.red, size: 9223372036854775807)',
    );
    expect(textForm('Empty', [])).toBe('Empty()');
    expect(textForm('T', [['o', { a: [1, 'b'] }]])).toBe('T(o: {a: [1, b]})');
  });

  it('copies: omitted keeps, explicit null clears', () => {
    const p = new Point(1, 2, 'a');
    expect(p.copyWith({}).equals(p)).toBe(true);
    expect(p.copyWith({ x: 5 })).toEqual(new Point(5, 2, 'a'));
    expect(p.copyWith({ label: null }).label).toBeNull();
    // An explicit undefined counts as omitted, so the label stays.
    expect(p.copyWith({ label: undefined }).label).toBe('a');
  });
});

describe('frozen views', () => {
  it('throw on every mutator', () => {
    // The casts drop the read-only types so that the mutators compile; the refusal has to come at
    // run time.
    const list = frozenList([1]) as number[];
    const set = frozenSet([1]) as Set<number>;
    const map = frozenMap([['a', 1]]) as Map<string, number>;
    expect(() => list.push(2)).toThrow(TypeError);
    expect(() => {
      // Writing to an index throws because modules run in strict mode; in sloppy mode a write to a
      // frozen array would be silently ignored.
      list[0] = 5;
    }).toThrow(TypeError);
    for (const act of [() => set.add(2), () => set.delete(1), () => set.clear()]) {
      expect(act).toThrow('Cannot change an unmodifiable set');
    }
    for (const act of [() => map.set('b', 2), () => map.delete('a'), () => map.clear()]) {
      expect(act).toThrow('Cannot change an unmodifiable map');
    }
    // After all the refused calls the contents must be unchanged, which rules out a mutator that
    // acts first and throws afterwards.
    expect([list, [...set], [...map]]).toEqual([[1], [1], [['a', 1]]]);
  });

  it('keep order, collapse duplicates and do not copy what is already frozen', () => {
    const set = frozenSet(['b', 'a', 'b']);
    expect([...set]).toEqual(['b', 'a']);
    // A repeated key keeps its first position but takes the last value, so '10' stays in front
    // with 3. Keys that look like integers also show that insertion order holds, since a plain
    // object would list '1' before '10'.
    const map = frozenMap([
      ['10', 1],
      ['1', 2],
      ['10', 3],
    ]);
    expect([...map]).toEqual([
      ['10', 3],
      ['1', 2],
    ]);
    expect(frozenSet(set)).toBe(set);
    expect(frozenMap(map)).toBe(map);
    const list = frozenList([1]);
    expect(frozenList(list)).toBe(list);
    // A plain array is copied, so the later push to the source does not reach the frozen list.
    const source = [1, 2];
    const copy = frozenList(source);
    source.push(3);
    expect(copy).toEqual([1, 2]);
    // Empty sets share one instance, whether the argument is left out or is an empty array.
    expect(frozenSet()).toBe(frozenSet([]));
  });

  describe('taking over a copy in place', () => {
    // A function, not a constant, because adopting freezes the tree in place. The 'inner' entry
    // must stay second, as the `values` reader picks it by index 1.
    const tree = () =>
      new Map<string, unknown>([
        ['list', [new Map([['port', 1]]), [2]]],
        ['inner', new Map([['deeper', new Map([['x', 1]])]])],
        ['object', { a: [1] }],
        ['set', new Set([[1]])],
      ]);
    type Tree = ReadonlyMap<string, unknown>;
    const innerOf = (map: Tree) => map.get('inner') as Map<string, unknown>;
    // Every way a map hands out its values must hand them out frozen.
    const reads: [string, (map: Tree) => unknown][] = [
      ['get', (map) => innerOf(map)],
      ['iteration', (map) => [...map].find(([key]) => key === 'inner')?.[1]],
      ['entries', (map) => [...map.entries()].find(([key]) => key === 'inner')?.[1]],
      ['values', (map) => [...map.values()][1]],
      [
        'forEach',
        (map) => {
          // `forEach` returns nothing, so the value is carried out through this variable.
          let found: unknown;
          map.forEach((value, key) => (found = key === 'inner' ? value : found));
          return found;
        },
      ],
    ];

    it.each(reads)('freezes what %s hands out, all the way down', (_name, read) => {
      // Each way of reading gets its own tree, so none can pass merely because an earlier read had
      // already frozen the inner map.
      const source = tree();
      const adopted = adoptFrozen(source);
      expect(adopted).toBe(source);
      const inner = read(adopted) as Map<string, unknown>;
      expect(() => inner.set('y', 2)).toThrow('Cannot change an unmodifiable map');
      expect(() => (inner.get('deeper') as Map<string, unknown>).delete('x')).toThrow(TypeError);
    });

    it('freezes lists, objects and sets with their members, and keeps values and their equality', () => {
      const adopted = adoptFrozen(tree());
      const list = adopted.get('list') as [Map<string, number>, number[]];
      expect(() => list.push(list[1])).toThrow(TypeError);
      expect(() => list[0].set('port', 2)).toThrow(TypeError);
      expect(() => list[1].push(3)).toThrow(TypeError);
      const object = adopted.get('object') as { a: number[] };
      expect(() => object.a.push(2)).toThrow(TypeError);
      const set = adopted.get('set') as Set<number[]>;
      expect(() => set.add([])).toThrow(TypeError);
      expect(() => [...set][0]!.push(2)).toThrow(TypeError);
      // Compares with a newly built tree, as the adopted one is the source itself.
      expect(deepEquals(adopted, tree())).toBe(true);
      expect(deepHash(adopted)).toBe(deepHash(tree()));
      // An adopted map counts as already frozen, so it is returned as it is instead of being
      // copied.
      expect(frozenMap(adopted)).toBe(adopted);
      // A copy sent on to a worker still carries every entry.
      expect(deepEquals(structuredClone(adopted), tree())).toBe(true);
    });
  });
});
