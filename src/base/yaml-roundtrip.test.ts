import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parse } from 'yaml';
import { loadPlainYaml } from './yaml-reader';
import { writeYaml } from './yaml-writer';

// The writer's output read back by the app's reader and by the independent `yaml` package, in
// YAML 1.1 and 1.2, gives the plain form of the input: maps as `Map`s with text keys in their
// order, lists, scalars.

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The writer turns lone surrogates, which UTF-8 cannot carry, into U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

/** A key as a reader gives it back: the text form of what the written key reads as. */
function keyText(key: unknown): string {
  if (typeof key === 'string') return wellFormed(key);
  if (typeof key === 'bigint') return String(Number(key));
  return String(key);
}

/** The plain form the readers should give for a written value. */
function expectedPlain(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(expectedPlain);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [keyText(k), expectedPlain(v)]));
  if (typeof value === 'object' && value !== null) {
    return new Map(
      Object.keys(value).map((k) => [keyText(k), expectedPlain((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

/**
 * The `yaml` package's result in the same form. With `mapAsMap` it gives `Map`s whose keys keep
 * the type they were read as (443, null, true); the app's reader gives their text forms.
 */
function yamlPackagePlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(yamlPackagePlain);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [String(k), yamlPackagePlain(v)]));
  return value;
}

/** Maps as lists of pairs, so that comparing also compares key order. */
function ordered(value: unknown): unknown {
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, ordered(v)]) };
  return Array.isArray(value) ? value.map(ordered) : value;
}

const AWKWARD_TEXTS = [
  ...[
    '',
    'yes',
    'no',
    'No',
    'null',
    'NULL',
    'on',
    'off',
    'y',
    'n',
    '~',
    '=',
    '<<',
    'true',
    'False',
    '1.0',
    '42',
    '-7',
  ],
  ...['0x1f', '0o17', '1e3', '.5', '+1', '.inf', '-.inf', '.nan', '12:30', '2001-12-14', '---', '...'],
  ...['... x', '--- x', '.', '+.', '..', '._', 'e5', '+.E-5', '1e+21', 'a\n... x\n', '---\n...\n'],
  ...['a: b', 'a:', ':a', '#c', 'a #c', '- a', '? a', ' a', 'a ', '\ta', '@a', '`a', '%a', '&a', '*a', '!a'],
  ...['[a]', '{a}', ',', '|', '>-', '"', "'", '\\', '\u00e9', '\u{1f600}', '\ufeff', '\u0085', '\u2028'],
  ...['\u0000', '\u007f', '\ufffe', 'a\n', 'a\n\n', '\n', '\n a\n', '\na\n', 'a\nb', 'a\n b\n', 'a\n\tb'],
];

const awkwardText = fc.oneof(
  fc.constantFrom(...AWKWARD_TEXTS),
  fc.string({
    unit: fc.constantFrom(...['a', '0', '.', ' ', '\n', '\t', '\r', ':', '#', '-', '"', "'", '\\', '|', '>']),
    maxLength: 12,
  }),
  fc.string({
    unit: fc.constantFrom(
      ...['a', ' ', '\n', '\u0085', '\u00a0', '\u{1f600}', '\ufeff', '\u2028', '\ud800', '\udc00'],
    ),
    maxLength: 8,
  }),
  fc.string({ unit: 'binary', maxLength: 16 }),
);

/** Texts written around the 1024 characters of an implicit key: plain, quoted and escaped. */
const longText = fc
  .tuple(awkwardText, fc.constantFrom('k', ' ', '\t', '\u{1f600}'), fc.integer({ min: 500, max: 1030 }))
  .map(([head, unit, count]) => head + unit.repeat(count));

const text = fc.oneof({ weight: 9, arbitrary: awkwardText }, { weight: 1, arbitrary: longText });

// JavaScript writes the last five with an exponent.
const EDGE_NUMBERS = [-0, 1e-6, 999999999999999900000, 1e21, -1e21, 5e-7, 5e-324, Number.MAX_VALUE];

const number = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.double(), fc.constantFrom(...EDGE_NUMBERS));

const key = fc.oneof(
  text,
  number,
  fc.boolean(),
  fc.constant(null),
  fc.bigInt({ min: -(2n ** 53n), max: 2n ** 53n }),
);

const scalar = fc.oneof(
  text,
  number,
  fc.boolean(),
  fc.constant(null),
  fc.bigInt({ min: -(2n ** 53n), max: 2n ** 53n }),
);

const { value } = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('map'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  map: fc
    .uniqueArray(fc.tuple(key, tie('value')), { selector: ([k]) => keyText(k), maxLength: 4 })
    .map((entries) => new Map(entries)),
  object: fc
    .uniqueArray(fc.tuple(text, tie('value')), { selector: ([k]) => keyText(k), maxLength: 4 })
    .map((entries) => Object.fromEntries(entries) as Record<string, unknown>),
}));

describe('writeYaml read back', () => {
  it('gives the same values through the app reader and the yaml package in YAML 1.1 and 1.2', () => {
    fc.assert(
      fc.property(value, (input) => {
        const text = writeYaml(input);
        expect(text.endsWith('\n')).toBe(true);
        const expected = ordered(expectedPlain(input));
        expect(ordered(loadPlainYaml(text))).toEqual(expected);
        for (const version of ['1.1', '1.2'] as const) {
          const oracle = parse(text, { version, mapAsMap: true, merge: false, uniqueKeys: true });
          expect(ordered(yamlPackagePlain(oracle))).toEqual(expected);
        }
      }),
      { numRuns: 500 },
    );
  });

  // The `yaml` package reads exponents without a point in YAML 1.1 too; YAML 1.1 itself does not.
  it('writes every number in a form YAML 1.1 defines for integers and floats', () => {
    const yaml11Number =
      /^(?:[-+]?(?:0|[1-9][0-9_]*)|[-+]?(?:[0-9][0-9_]*)?\.[0-9.]*(?:[eE][-+][0-9]+)?|[-+]?\.(?:inf|Inf|INF)|\.(?:nan|NaN|NAN))\n$/;
    fc.assert(
      fc.property(number, (n) => {
        expect(writeYaml(n)).toMatch(yaml11Number);
      }),
      { numRuns: 2000 },
    );
  });
});
