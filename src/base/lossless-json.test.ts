import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parse as losslessParse, isSafeNumber } from 'lossless-json';
import { JsonSyntaxError, parseJson, stringifyJson } from './lossless-json';
import { frozenList, frozenMap } from './value';

/** Plain data of a parsed value, for comparing with JSON.parse: Maps become entry lists. */
function plain(value: unknown, bigintsAsNumbers = false): unknown {
  const inner = (v: unknown) => plain(v, bigintsAsNumbers);
  if (value instanceof Map) return { map: Array.from(value, ([k, v]) => [k, inner(v)]) };
  if (Array.isArray(value)) return value.map(inner);
  if (value !== null && typeof value === 'object') {
    return { map: Object.entries(value).map(([k, v]) => [k, inner(v)]) };
  }
  return bigintsAsNumbers && typeof value === 'bigint' ? Number(value) : value;
}

describe('parseJson', () => {
  it('keeps the stored order of integer-like and other keys', () => {
    const value = parseJson('{"a": 1, "10": 2, "1": 3, "b": {"2": 0, "0": 1}}') as Map<string, unknown>;
    expect([...value.keys()]).toEqual(['a', '10', '1', 'b']);
    expect([...(value.get('b') as Map<string, unknown>).keys()]).toEqual(['2', '0']);
  });

  it('keeps the first place and the last value of a repeated key', () => {
    expect([...(parseJson('{"a": 1, "b": 2, "a": 3}') as Map<string, unknown>)]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it.each([
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['18446744073709551616', 2n ** 64n],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['123456789012345', 123456789012345],
    ['0', 0],
    ['1.0', 1],
    ['1e2', 100],
    ['-1.5E-3', -0.0015],
    ['1e400', Infinity],
    ['9007199254740993.0', 9007199254740992],
  ])('reads the number %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('reads the integer -0 as 0 and the real -0.0 as -0', () => {
    expect(Object.is(parseJson('-0'), 0)).toBe(true);
    expect(Object.is(parseJson('-0.0'), -0)).toBe(true);
  });

  it('classifies integers as the lossless-json package does', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }), (n) => {
        const text = n.toString();
        const mine = parseJson(text);
        expect(typeof mine === 'number').toBe(isSafeNumber(text));
        expect(BigInt(mine as number | bigint)).toBe(n);
      }),
    );
  });

  it('reads escapes and unicode', () => {
    expect(parseJson(String.raw`"a\"b\\c\/d\b\f\n\r\t\u00e9\u4e2d\ud83d\ude00"`)).toBe(
      'a"b\\c/d\b\f\n\r\t\u00e9\u4e2d\u{1f600}',
    );
    expect(parseJson('"中文 😀 é"')).toBe('中文 😀 é');
    expect(parseJson(String.raw`"\ud800"`)).toBe('\ud800');
  });

  it('agrees with JSON.parse on random JSON values, except for object key order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Integral doubles such as 1e20 are written without an exponent, so they come back as bigints.
        const ours = plain(parseJson(text), true);
        const theirs = plain(JSON.parse(text));
        expect(normaliseOrder(ours)).toEqual(normaliseOrder(theirs));
      }),
    );
  });

  it('reads the same tree when its values may stay views into the text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string({ minLength: 13 }), (value, long) => {
        const text = JSON.stringify([value, long, { [long]: long }]);
        expect(parseJson(text, { viewsOfText: true })).toEqual(parseJson(text));
      }),
    );
  });

  it('reads the same tree as the lossless-json package', () => {
    const text = '{"id": 9223372036854775807, "list": [1, 2.5, "x", null, true], "o": {"k": -3}}';
    const theirs = losslessParse(text, null, (n) => (isSafeNumber(n) ? Number(n) : BigInt(n)));
    expect(normaliseOrder(plain(parseJson(text)))).toEqual(normaliseOrder(plain(theirs)));
  });

  it.each([
    ['', 'Unexpected end of JSON text at line 1, column 1'],
    ['  ', 'Unexpected end of JSON text at line 1, column 3'],
    ['{"a": 1,}', 'Unexpected character "}" at line 1, column 9'],
    ['[1, 2', 'Unexpected end of JSON text at line 1, column 6'],
    ['[1 2]', 'Unexpected character "2" at line 1, column 4'],
    ['{"a" 1}', 'Unexpected character "1" at line 1, column 6'],
    ['{a: 1}', 'Unexpected character "a" at line 1, column 2'],
    ['{\n  "a": tru\n}', 'Unexpected character "\\n" at line 2, column 11'],
    ['nul', 'Unexpected end of JSON text at line 1, column 4'],
    ['"abc', 'Unterminated text at line 1, column 1'],
    ['"a\\', 'Unterminated text at line 1, column 1'],
    ['"a\nb"', 'Control character in text at line 1, column 3'],
    ['"\\"a\nb"', 'Control character in text at line 1, column 5'],
    ['"\\\\"x', 'Unexpected text after the JSON value at line 1, column 5'],
    ['"\\\\\\"', 'Unterminated text at line 1, column 1'],
    ['"\\x"', 'Invalid escape "\\\\x" at line 1, column 2'],
    ['"\\u12G4"', 'Invalid unicode escape at line 1, column 2'],
    ['01', 'Invalid number at line 1, column 1'],
    ['-', 'Invalid number at line 1, column 1'],
    ['1.', 'Invalid number at line 1, column 1'],
    ['1e+', 'Invalid number at line 1, column 1'],
    ['+1', 'Unexpected character "+" at line 1, column 1'],
    ['NaN', 'Unexpected character "N" at line 1, column 1'],
    ['{} {}', 'Unexpected text after the JSON value at line 1, column 4'],
    ['\ufeff{}', 'Unexpected character "\ufeff" at line 1, column 1'],
  ])('fails on %j with a clear message', (text, message) => {
    for (const options of [{}, { viewsOfText: true }]) {
      expect(() => parseJson(text, options)).toThrow(JsonSyntaxError);
      expect(() => parseJson(text, options)).toThrow(message);
    }
  });

  it('fails cleanly on nesting deeper than any stored text has', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow('JSON nested deeper than 1000 levels');
    expect(parseJson('['.repeat(1000) + ']'.repeat(1000))).toBeInstanceOf(Array);
  });
});

describe('stringifyJson', () => {
  it('writes maps in their order, bigints bare and values through toJson', () => {
    const value = new Map<string, unknown>([
      ['10', 1],
      ['1', 9223372036854775807n],
      ['list', frozenList([true, null, 'é"\n'])],
      ['plain', { b: 1.5, a: [] }],
      ['view', frozenMap([['x', {}]])],
      ['value', { toJson: () => new Map([['k', -(2n ** 63n)]]) }],
    ]);
    expect(stringifyJson(value)).toBe(
      '{"10":1,"1":9223372036854775807,"list":[true,null,"é\\"\\n"],"plain":{"b":1.5,"a":[]},' +
        '"view":{"x":{}},"value":{"k":-9223372036854775808}}',
    );
  });

  it('writes the pretty form as JSON.stringify does', () => {
    const value = { a: [1, { b: [] }, {}], c: 'x', d: { e: null } };
    expect(stringifyJson(value, 2)).toBe(JSON.stringify(value, null, 2));
    expect(stringifyJson(value, '\t')).toBe(JSON.stringify(value, null, '\t'));
    expect(stringifyJson([], 2)).toBe('[]');
  });

  it('round-trips what it reads', () => {
    const text =
      '{"b":1,"10":[9223372036854775807,-9223372036854775808,0.5,"\\u0000\\ud800😀"],"a":{"1":null}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it.each([
    [{ a: NaN }, 'Cannot write NaN as JSON at a'],
    [[1, { b: [Infinity] }], 'Cannot write Infinity as JSON at [1].b[0]'],
    [{ a: undefined }, 'Cannot write undefined as JSON at a'],
    [{ s: new Set([1]) }, 'Cannot write a set as JSON at s'],
    [{ d: new Date(0) }, 'Cannot write an object of Date type as JSON at d'],
    [new Map([[1, 2]]), 'Cannot write a map key of type number as JSON'],
  ])('refuses what JSON cannot hold: %o', (value, message) => {
    expect(() => stringifyJson(value)).toThrow(message);
  });

  it('refuses cycles', () => {
    const list: unknown[] = [];
    list.push({ list });
    expect(() => stringifyJson(list)).toThrow('Cannot write a cyclic structure as JSON at [0].list');
    const shared = { a: 1 };
    expect(stringifyJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
  });
});

/** Sorts object entries by key so that order-keeping and reordering readers can be compared. */
function normaliseOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normaliseOrder);
  if (value !== null && typeof value === 'object' && 'map' in value) {
    const entries = (value as { map: [string, unknown][] }).map.map(
      ([k, v]) => [k, normaliseOrder(v)] as const,
    );
    return { map: [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)) };
  }
  return value;
}

describe('parseJson memory', () => {
  it('keeps no part of a large text alive through a value taken from it', () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    gc();
    const before = getHeapStatistics().used_heap_size;
    const kept: string[] = [];
    for (let i = 0; i < 20; i++) {
      const text = JSON.stringify({ host: `host-${i}-`.padEnd(40, 'x'), pad: 'y'.repeat(1_000_000 + i) });
      kept.push((parseJson(text) as Map<string, string>).get('host')!);
    }
    gc();
    // Twenty 1 MB texts stay alive if each kept host is a view into its text.
    expect(getHeapStatistics().used_heap_size - before).toBeLessThan(8_000_000);
    expect(kept).toHaveLength(20);
  });
});
