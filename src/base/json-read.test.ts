/*
 * Runs the JSON readers over small JSON texts and checks the values, defaults and errors that come
 * back. Scalar reads are table rows holding a reader closure, its input text and the expected
 * outcome, with one loop for successes and one for failures. Collections, nested objects and the
 * number helpers have their own tests, since they also depend on order, immutability or the place
 * named in a message.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enumeration';
import {
  asInt,
  asText,
  isIntegral,
  JsonTypeError,
  JsonValueError,
  parseInt64Strict,
  parseIntStrict,
  readBool,
  readEnum,
  readEnumLenient,
  readInt,
  readInt64,
  readList,
  readMap,
  readObject,
  readReal,
  readSet,
  readText,
  truncateToInt,
  type JsonMap,
} from './json-read';
import { json } from '../../host/testing/json';

const ProfileType = defineEnum('ProfileType', ['file', 'url', 'custom']);
const GroupType = defineEnum('GroupType', ['Selector', 'URLTest']);
/**
 * The stored texts differ from the member names on purpose of the lookup: "URLTest" is stored as
 * "url-test", so a reader that ignored this mapping and looked up by name would fail the rows that
 * use it.
 */
const groupValue = (m: { name: string }) => (m.name === 'Selector' ? 'select' : 'url-test');

describe('scalar readers', () => {
  type Case = [string, (j: JsonMap) => unknown, string, unknown];
  // Several rows sit on number edges. 2^63-1 survives only if it arrives as a bigint, because as a
  // double it rounds to 2^63 and falls outside the range. 9007199254740993 is 2^53+1, which a real
  // field rounds to the even neighbour ending in 992. The -0.5 row compares with Object.is because
  // === cannot tell 0 from -0. The "constructor" row finds a function on the prototype unless the
  // lookup is limited to own properties. The last two rows ignore the parsed text and read a
  // literal object instead.
  const cases: Case[] = [
    ['missing int gives the default', (j) => readInt(j, 'port', 123), '{}', 123],
    ['null int gives the default', (j) => readInt(j, 'port', 123), '{"port": null}', 123],
    ['null default', (j) => readInt(j, 'scriptId', null), '{}', null],
    ['int truncates toward zero', (j) => readInt(j, 'port', 0), '{"port": 123.9}', 123],
    ['negative int truncates toward zero', (j) => readInt(j, 'port', 0), '{"port": -1.9}', -1],
    ['-0.5 reads as 0, not -0', (j) => Object.is(readInt(j, 'port', 1), 0), '{"port": -0.5}', true],
    ['int from exponent form', (j) => readInt(j, 'port', 0), '{"port": 1.5e2}', 150],
    ['int64 keeps 2^63-1 exact', (j) => readInt64(j, 'id'), '{"id": 9223372036854775807}', 2n ** 63n - 1n],
    ['int64 from a small integer', (j) => readInt64(j, 'id'), '{"id": 42}', 42n],
    ['int64 truncates a real', (j) => readInt64(j, 'id'), '{"id": -7.9}', -7n],
    ['real takes an integer', (j) => readReal(j, 'r', 0), '{"r": 3}', 3],
    ['real takes a large integer', (j) => readReal(j, 'r', 0), '{"r": 9007199254740993}', 9007199254740992],
    ['text', (j) => readText(j, 's', 'x'), '{"s": ""}', ''],
    ['bool', (j) => readBool(j, 'b', true), '{"b": false}', false],
    ['unknown keys are ignored', (j) => readBool(j, 'b', true), '{"c": 1}', true],
    [
      'enum by name',
      (j) => readEnum(j, 'type', ProfileType, ProfileType.file),
      '{"type": "url"}',
      ProfileType.url,
    ],
    [
      'enum default',
      (j) => readEnum(j, 'type', ProfileType, ProfileType.file),
      '{"type": null}',
      ProfileType.file,
    ],
    [
      'enum by stored text',
      (j) => readEnum(j, 'type', GroupType, GroupType.Selector, groupValue),
      '{"type": "url-test"}',
      GroupType.URLTest,
    ],
    [
      'lenient enum falls back on an unknown name',
      (j) => readEnumLenient(j, 'mode', ProfileType, ProfileType.file),
      '{"mode": "nope"}',
      ProfileType.file,
    ],
    [
      'lenient enum falls back on another type',
      (j) => readEnumLenient(j, 'mode', ProfileType, null),
      '{"mode": 3}',
      null,
    ],
    [
      'lenient enum reads a name',
      (j) => readEnumLenient(j, 'mode', ProfileType, null),
      '{"mode": "custom"}',
      ProfileType.custom,
    ],
    ['plain objects are read too', () => readInt({ port: 8080.0 }, 'port', 0), '{}', 8080],
    ['inherited properties are not fields', () => readText({}, 'constructor', 'none'), '{}', 'none'],
  ];

  it.each(cases)('%s', (_, read, text, expected) => {
    expect(read(json(text))).toEqual(expected);
  });

  // A required field that is missing fails differently by kind: the 64-bit reader meets undefined
  // and reports a type error with "nothing", while the enum reader reports a value error and
  // prints null. The too-large row expects the digits as written, 9007199254740993, so the message
  // must be built from the original value and not from its rounded double.
  const failures: [
    string,
    (j: JsonMap) => unknown,
    string,
    typeof JsonTypeError | typeof JsonValueError,
    string,
  ][] = [
    [
      'text for an int',
      (j) => readInt(j, 'port', 0),
      '{"port": "80"}',
      JsonTypeError,
      'Expected "port" to be a number, got a text',
    ],
    [
      'bool for a text',
      (j) => readText(j, 'server', ''),
      '{"server": true}',
      JsonTypeError,
      'Expected "server" to be a text, got a boolean',
    ],
    [
      'text for a bool',
      (j) => readBool(j, 'enable', false),
      '{"enable": "true"}',
      JsonTypeError,
      'Expected "enable" to be a boolean, got a text',
    ],
    [
      'list for a real',
      (j) => readReal(j, 'r', 0),
      '{"r": []}',
      JsonTypeError,
      'Expected "r" to be a number, got a list',
    ],
    [
      'missing required',
      (j) => readInt64(j, 'id'),
      '{}',
      JsonTypeError,
      'Expected "id" to be a number, got nothing',
    ],
    [
      'null required',
      (j) => readInt64(j, 'id'),
      '{"id": null}',
      JsonTypeError,
      'Expected "id" to be a number, got null',
    ],
    [
      'unsafe integer for an int field',
      (j) => readInt(j, 'n', 0),
      '{"n": 9007199254740993}',
      JsonValueError,
      '"n" value 9007199254740993 is too large for an integer field',
    ],
    [
      'infinite number',
      (j) => readInt(j, 'n', 0),
      '{"n": 1e999}',
      JsonValueError,
      '"n" value Infinity is not a finite number',
    ],
    [
      'beyond 64 bits',
      (j) => readInt64(j, 'n', 0n),
      '{"n": 9223372036854775808}',
      JsonValueError,
      '"n" value 9223372036854775808 is outside the 64-bit integer range',
    ],
    [
      'unknown enum name',
      (j) => readEnum(j, 'type', ProfileType, ProfileType.file),
      '{"type": "File"}',
      JsonValueError,
      'Invalid "type" value "File": supported values are file, url, custom',
    ],
    [
      'unknown enum text lists the stored texts',
      (j) => readEnum(j, 'type', GroupType, GroupType.Selector, groupValue),
      '{"type": "Selector"}',
      JsonValueError,
      'Invalid "type" value "Selector": supported values are select, url-test',
    ],
    [
      'missing required enum',
      (j) => readEnum(j, 'action', ProfileType),
      '{}',
      JsonValueError,
      'Invalid "action" value null: supported values are file, url, custom',
    ],
    [
      'number for an enum',
      (j) => readEnum(j, 'type', ProfileType, null),
      '{"type": 1}',
      JsonTypeError,
      'Expected "type" to be a text, got a number',
    ],
  ];

  it.each(failures)('fails on %s', (_, read, text, type, message) => {
    // Wrapping the read lets toThrow catch the error. Both expectations call it, so the text is
    // parsed and read twice.
    const act = () => read(json(text));
    expect(act).toThrow(type);
    // A string argument matches as a substring of the message, so extra text around it would still
    // pass.
    expect(act).toThrow(message);
  });

  it('errors print with their kind for log lines', () => {
    // String() on an error joins its name and message, so this depends on the class overriding
    // name; the inherited one would print "TypeError".
    expect(String(new JsonTypeError('"a"', 'a text', 'null'))).toBe(
      'JsonTypeError: Expected "a" to be a text, got null',
    );
  });
});

describe('collection and object readers', () => {
  it('read lists, sets and maps into frozen views in stored order', () => {
    // The keys "10" and "1" are chosen for order: a plain object would list integer-like keys
    // ascending, 1 before 10, so the expected order below holds only if the object is kept as a
    // Map.
    const j = json('{"l": ["b", "a"], "s": ["a", "a", "b"], "m": {"10": 1, "1": 2.7, "a": 3}}');
    const list = readList(j, 'l', asText);
    expect(list).toEqual(['b', 'a']);
    expect(Object.isFrozen(list)).toBe(true);
    expect([...readSet(j, 's', asText)]).toEqual(['a', 'b']);
    expect([...readMap(j, 'm', asInt)]).toEqual([
      ['10', 1],
      ['1', 2],
      ['a', 3],
    ]);
    // The cast gets past ReadonlySet, which has no add, to test the refusal at run time.
    // Object.isFrozen would prove nothing here, because freezing a Set does not stop add from
    // changing its contents.
    expect(() => (readSet(j, 's', asText) as Set<string>).add('c')).toThrow(TypeError);
  });

  it('give the empty view, or the given default, for missing and null', () => {
    const j = json('{"l": null}');
    // "l" is present but null and "x" is absent; both must take the default before the converter
    // runs, which would otherwise reject them as not being lists.
    expect(readList(j, 'l', asText)).toEqual([]);
    expect(readList(j, 'x', asText, ['any:53'])).toEqual(['any:53']);
    expect(readSet(j, 'l', asText).size).toBe(0);
    expect(readMap(j, 'l', asText).size).toBe(0);
  });

  it('name the element or entry that has the wrong type', () => {
    const j = json('{"l": ["a", 1], "m": {"k": "v", "x.y": 2}, "o": []}');
    expect(() => readList(j, 'l', asText)).toThrow('Expected "l"[1] to be a text, got a number');
    expect(() => readSet(j, 'l', asText)).toThrow('Expected "l"[1] to be a text, got a number');
    // The entry key is quoted inside the brackets, so the dot in "x.y" cannot be mistaken for a
    // step into a nested object. Entry "k" converts first, and the failure names the second one.
    expect(() => readMap(j, 'm', asText)).toThrow('Expected "m"["x.y"] to be a text, got a number');
    expect(() => readList(j, 'm', asText)).toThrow('Expected "m" to be a list, got an object');
    expect(() => readMap(j, 'l', asText)).toThrow('Expected "l" to be an object, got a list');
    // The default covers only the field itself: a null element inside a present list still reaches
    // the item converter and fails.
    expect(() => readList(json('{"l": [null]}'), 'l', asText)).toThrow(
      'Expected "l"[0] to be a text, got null',
    );
    // An array also has typeof "object", so it must be excluded explicitly. The identity reader
    // would return the list unchanged if it were ever called.
    expect(() => readObject(j, 'o', (o) => o)).toThrow('Expected "o" to be an object, got a list');
  });

  it('read nested objects with their own reader', () => {
    const j = json('{"sub": {"port": 1.5}}');
    expect(readObject(j, 'sub', (o) => readInt(o, 'port', 0))).toBe(1);
    // The outer default wins when the object is missing: the nested reader does not run, so its
    // own default of 0 must not appear.
    expect(readObject(j, 'none', (o) => readInt(o, 'port', 0), null)).toBeNull();
  });
});

describe('number helpers', () => {
  // 2^70 is beyond 64 bits and still counts as integral, because the check is about the fraction
  // and not about range.
  it.each([
    [8080, true],
    [8080.0, true],
    [80.5, false],
    [Infinity, false],
    [NaN, false],
    [2n ** 70n, true],
  ])('isIntegral(%s) is %s', (n, expected) => {
    expect(isIntegral(n)).toBe(expected);
  });

  it('truncates toward zero and refuses what has no integer', () => {
    // Rounding down would turn -2.9 into -3, so the negative row tells truncation from floor.
    // Truncating -0.1 gives -0, which must come back as plain 0.
    expect([truncateToInt(2.9), truncateToInt(-2.9), Object.is(truncateToInt(-0.1), 0)]).toEqual([
      2,
      -2,
      true,
    ]);
    // This helper throws a plain RangeError because it has no field to name, unlike the field
    // readers, which report an infinite number as a JsonValueError.
    expect(() => truncateToInt(NaN)).toThrow(RangeError);
    expect(() => truncateToInt(-Infinity)).toThrow(RangeError);
  });

  // The digit pattern has to run before conversion: Number would read the empty text as 0, " 12"
  // as 12, "0x1F" as 31 and "1e3" as 1000. 2^63-1 separates the two parsers, being too large for a
  // safe number but the last value that fits 64 bits; one more is null for both.
  it.each([
    ['42', 42, 42n],
    ['+7', 7, 7n],
    ['-0', 0, 0n],
    ['007', 7, 7n],
    ['9223372036854775807', null, 2n ** 63n - 1n],
    ['9223372036854775808', null, null],
    ['', null, null],
    ['-', null, null],
    ['12abc', null, null],
    [' 12', null, null],
    ['1.0', null, null],
    ['0x1F', null, null],
    ['1e3', null, null],
  ])('parses %j strictly', (text, asNumber, asBig) => {
    // toBe compares with Object.is, so "-0" passes only if the parser turns the -0 from Number
    // into 0.
    expect(parseIntStrict(text)).toBe(asNumber);
    expect(parseInt64Strict(text)).toBe(asBig);
  });
});
