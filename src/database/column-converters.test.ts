/*
 * Stored texts and numbers go through `fromSql`, model values through `toSql`, and the results are
 * compared exactly. The salvaging converters must turn damaged text into an empty value plus one
 * warning, while the JSON map, the enumeration names and the plain codecs must throw. The captured
 * log lines tell the two behaviours apart, so they are checked for silence as well as for content.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { LogLevel } from '../base/log-level';
import { bool, dateTime, int64, integer } from './column-codec';
import {
  enumNameConverter,
  jsonMapConverter,
  stringListConverter,
  stringMapConverter,
  stringSetConverter,
} from './column-converters';
import { DateTime } from '../platform/date-time';

const logs = useCapturedLogs();

describe('the salvaging JSON converters', () => {
  it.each([
    [
      'string map',
      stringMapConverter,
      '{ "b": "1", "a": "2" }',
      [
        ['b', '1'],
        ['a', '2'],
      ],
      '{"b":"1","a":"2"}',
    ],
    ['string list', stringListConverter, '["b", "a", "b"]', ['b', 'a', 'b'], '["b","a","b"]'],
    ['string set', stringSetConverter, '["a", "b", "a"]', ['a', 'b'], '["a","b"]'],
  ] as const)('reads and writes a %s compactly, in order', (_label, converter, stored, items, written) => {
    // Spreading a Map gives key and value pairs, so the string map's items are pairs. In the set
    // case the second "a" collapses on reading and is missing from the written text too.
    const value = converter.fromSql(stored);
    expect([...(value as Iterable<unknown>)]).toEqual(items);
    expect(converter.toSql(value as never)).toBe(written);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['string map', stringMapConverter, '{"a":1}', 'JsonTypeError'],
    ['string map', stringMapConverter, '["a"]', 'JsonTypeError'],
    ['string list', stringListConverter, '{"a":"b"}', 'JsonTypeError'],
    ['string list', stringListConverter, '["a",2]', 'JsonTypeError'],
    ['string set', stringSetConverter, '{"a":"b"}', 'JsonTypeError'],
    ['string set', stringSetConverter, '["a",', 'JsonSyntaxError'],
  ] as const)(
    'reads a damaged %s text %s as empty, with a warning',
    (label, converter, stored, errorName) => {
      // A wrong shape fails in the reader and the cut-off `["a",` already in `parseJson`; both run
      // inside `decodeOrRestoreDefault`, so both end as the empty value.
      expect([...(converter.fromSql(stored) as Iterable<unknown>)]).toEqual([]);
      expect(logs.lines).toHaveLength(1);
      const [level, line] = logs.lines[0]!;
      expect(level).toBe(LogLevel.warning);
      expect(line.startsWith(`[APP] Discarded damaged ${label} and restored defaults: ${errorName}`)).toBe(
        true,
      );
    },
  );

  // Only reading salvages. The map and the list pass their container check and fail on an item (1,
  // null); the array given as a set fails the `instanceof` check first.
  it('refuses to write values of the wrong shape', () => {
    expect(() => stringMapConverter.toSql(new Map([['a', 1]]) as never)).toThrow(/texts only/);
    expect(() => stringListConverter.toSql(['a', null] as never)).toThrow(/texts only/);
    expect(() => stringSetConverter.toSql(['a'] as never)).toThrow(/must be a Set/);
  });
});

describe('the JSON map converter', () => {
  // 1790000000000000123 is above 2^53 - 1, so a number would round it; it must come back as a
  // bigint while 1 stays a number. The key "10" would move to the front in a plain object, which
  // lists integer-like keys first.
  it('reads any JSON object in order, with exact large integers', () => {
    const map = jsonMapConverter.fromSql('{"z":1,"10":{"deep":[true]},"id":1790000000000000123}');
    expect(map).toEqual(
      new Map<string, unknown>([
        ['z', 1],
        ['10', new Map([['deep', [true]]])],
        ['id', 1790000000000000123n],
      ]),
    );
    expect(jsonMapConverter.toSql(map)).toBe('{"z":1,"10":{"deep":[true]},"id":1790000000000000123}');
  });

  it.each(['[1,2]', '"text"', '{"a":'])('fails on %s without a fallback', (stored) => {
    expect(() => jsonMapConverter.fromSql(stored)).toThrow();
    expect(logs.lines).toEqual([]);
  });
});

describe('the enumeration-name converter', () => {
  const converter = enumNameConverter(LogLevel);

  it('stores the member name and reads it back by exact name', () => {
    expect(converter.toSql(LogLevel.warning)).toBe('warning');
    expect(converter.fromSql('warning')).toBe(LogLevel.warning);
    expect(converter.toJson?.(LogLevel.warning)).toBe('warning');
  });

  it.each(['Warning', 'warning ', ''])('fails on the name %j', (stored) => {
    expect(() => converter.fromSql(stored)).toThrow(`"${stored}" names no member of LogLevel`);
  });
});

describe('the plain stored types', () => {
  // `toBe` tells 5 from 5n, so the change of type is checked too. Reading a truth value is wider
  // than the column's CHECK: 2 and -1n count as true.
  it.each([
    [int64, 5, 5n],
    [int64, 1790000000000000123n, 1790000000000000123n],
    [integer, 7, 7],
    [bool, 1, true],
    [bool, 0, false],
    [bool, 2, true],
    [bool, -1n, true],
  ] as const)('reads %#', (codec, stored, model) => {
    expect(codec.fromSql(stored)).toBe(model);
  });

  it.each([
    [int64, 1.5],
    [int64, '12'],
    [integer, 2n ** 60n],
    [bool, 'true'],
    [dateTime, 'yesterday'],
    [dateTime, 1.5],
  ] as const)('refuses %#', (codec, stored) => {
    expect(() => codec.fromSql(stored)).toThrow();
  });

  it('stores dates as whole seconds and reads them as local time', () => {
    const time = DateTime.utc(2024, 5, 6, 12, 0, 0, 750);
    expect(dateTime.toSql(time)).toBe(1714996800);
    const read = dateTime.fromSql(1714996800);
    expect(read.isUtc).toBe(false);
    expect(read.millisecondsSinceEpoch).toBe(1714996800000);
    // -500 ms is -0.5 s, which floors to -1; truncating would give zero, a second later than the
    // instant's own.
    expect(dateTime.toSql(DateTime.fromMillisecondsSinceEpoch(-500))).toBe(-1);
    expect(dateTime.toJson?.(read)).toBe(1714996800000);
  });
});
