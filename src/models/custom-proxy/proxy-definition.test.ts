/*
 * Exercises the helpers that find, read, write and freeze nested definition maps. Key matching
 * comes first because reading and writing both go through it at each step of a path. The writing
 * cases compare JSON text, which makes key order part of the result, and the freezing cases use
 * identity to tell a map that was taken over from one that was copied.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../base/argument-error';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { adoptFrozen } from '../../base/value';
import type { JsonMap } from '../../base/json-read';
import { freezeDefinition, keyIn, valueAt, withPath } from './proxy-definition';

const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
const json = (value: unknown) => stringifyJson(value);

describe('key matching', () => {
  // In the first row `CIPHER` precedes `cipher`, so a search that only ignored case would return
  // the wrong key.
  it.each([
    ['the exact key first', map({ CIPHER: 'a', cipher: 'b' }), 'cipher', 'cipher'],
    ['else the first key equal ignoring case', map({ Cipher: 'a', CIPHER: 'b' }), 'cipher', 'Cipher'],
    ['in either direction of case', map({ host: 'a' }), 'Host', 'host'],
    ['or nothing', map({ ciphers: 'a' }), 'cipher', null],
    ['in a plain object too', { 'WS-OPTS': 1 }, 'ws-opts', 'WS-OPTS'],
  ])('%s', (_, given, key, expected) => {
    expect(keyIn(given, key)).toBe(expected);
  });
});

describe('reading at a path', () => {
  // The stored keys mix their letter case while the paths below do not, so a match has to ignore
  // case at each level. The zero is there because a falsy value must come back as itself and not
  // as null.
  const definition = freezeDefinition({
    'WS-Opts': { Headers: { host: 'h.example' }, path: '/p' },
    alpn: ['h2'],
    plugin: 'obfs',
    zero: 0,
  });

  it.each([
    [['ws-opts', 'headers', 'Host'], 'h.example'],
    [['ws-opts', 'path'], '/p'],
    [['zero'], 0],
    [['plugin', 'mode'], null], // crosses a text
    [['alpn', '0'], null], // crosses a list
    [['ws-opts', 'missing'], null],
    [['nothing', 'below'], null],
  ])('%j reads %j', (path, expected) => {
    expect(valueAt(definition, path)).toEqual(expected);
  });
});

describe('writing at a path', () => {
  it('rejects an empty path', () => {
    // With no first key there is nothing to write to, so the call throws rather than return an
    // unchanged copy.
    expect(() => withPath(new Map(), [], 'x')).toThrow(ArgumentError);
  });

  // Columns are the start, the path, the value and the expected map. Clearing works from the
  // inside out: "" at `ws-opts` / `path` empties the inner map, an empty map counts as cleared,
  // and so `ws-opts` goes too, leaving only `name`. An empty list, 0 and false are values and
  // stay. The last row expects a `Map`, since a plain object would move "10" to the front.
  it.each([
    [
      'clearing the last value of a nested map removes the map up to the top',
      { name: 'a', 'ws-opts': { path: '/p' } },
      ['ws-opts', 'path'],
      '',
      { name: 'a' },
    ],
    [
      'null removes the key',
      { name: 'a', 'ws-opts': { path: '/p' } },
      ['ws-opts', 'path'],
      null,
      { name: 'a' },
    ],
    [
      'null at a missing path changes nothing',
      { name: 'a' },
      ['ws-opts', 'headers', 'Host'],
      null,
      { name: 'a' },
    ],
    [
      'a text on the way is replaced by a map',
      { 'ws-opts': 'broken', tls: true },
      ['ws-opts', 'headers', 'Host'],
      'h',
      { 'ws-opts': { headers: { Host: 'h' } }, tls: true },
    ],
    ['an empty list is stored', { name: 'a' }, ['alpn'], [], { name: 'a', alpn: [] }],
    ['0 and false are stored', { mtu: 1 }, ['mtu'], 0, { mtu: 0 }],
    ['false is stored', {}, ['tls'], false, { tls: false }],
    ['an empty map removes the key', { headers: { a: 'b' }, x: 1 }, ['headers'], new Map(), { x: 1 }],
    [
      'a key in another case is written in place under its stored spelling',
      { name: 'a', Cipher: 'none', port: 1 },
      ['cipher'],
      'auto',
      { name: 'a', Cipher: 'auto', port: 1 },
    ],
    [
      'a new key goes last, nested keys matched ignoring case',
      { 'WS-OPTS': { PATH: '/a' }, port: 1 },
      ['ws-opts', 'path'],
      '/b',
      { 'WS-OPTS': { PATH: '/b' }, port: 1 },
    ],
    [
      'a new key is appended, even an integer-like one',
      { b: 1, a: 2 },
      ['10'],
      'x',
      new Map<string, unknown>([
        ['b', 1],
        ['a', 2],
        ['10', 'x'],
      ]),
    ],
  ])('%s', (_, start, path, value, expected) => {
    const input = freezeDefinition(start);
    // Both sides are compared as text, so a key that kept its value but moved would fail the case.
    expect(json(withPath(input, path, value))).toBe(json(freezeDefinition(expected)));
  });

  it('never changes the map it is given', () => {
    // The input is an ordinary unfrozen map, so a write in place would succeed quietly. The nested
    // map is the one at risk, because a copy of the outer map alone still shares it.
    const input = new Map<string, unknown>([['ws-opts', new Map([['path', '/p']])]]);
    withPath(input, ['ws-opts', 'path'], null);
    withPath(input, ['ws-opts', 'headers'], 'x');
    expect(json(input)).toBe('{"ws-opts":{"path":"/p"}}');
  });
});

describe('freezing a definition', () => {
  it('turns plain objects into frozen ordered maps with text keys, all the way down', () => {
    // The key 1 of the inner map is a number and must come out as the text "1", even though it
    // lies inside a list.
    const definition = freezeDefinition({
      b: 1,
      '10': 2,
      nested: [{ k: new Map<unknown, unknown>([[1, 'one']]) }],
    });
    expect(Array.from(definition.keys())).toEqual(['10', 'b', 'nested']); // a plain object's own order
    const list = definition.get('nested') as readonly Map<string, unknown>[];
    const inner = list[0]?.get('k') as Map<string, unknown>;
    expect(Array.from(inner.keys())).toEqual(['1']);
    expect(Object.isFrozen(list)).toBe(true);
    // The casts drop the read-only type, so these calls reach the run-time guard of the outer and
    // of the inner map.
    expect(() => (definition as Map<string, unknown>).set('x', 1)).toThrow(TypeError);
    expect(() => inner.set('2', 'two')).toThrow(TypeError);
  });

  it('keeps a map order with integer-like keys and takes over what it froze before', () => {
    const definition = freezeDefinition(
      new Map([
        ['b', 1],
        ['10', 2],
        ['1', 3],
      ]),
    );
    expect(Array.from(definition.keys())).toEqual(['b', '10', '1']);
    // The same object comes back, because maps frozen here are remembered; freezing again costs no
    // second walk.
    expect(freezeDefinition(definition)).toBe(definition);
  });

  it('takes over a decoded definition taken over in place, and its parts, without copying them', () => {
    // This map was not frozen by `freezeDefinition`; it is recognised through its adoption mark
    // instead.
    const decoded = adoptFrozen(parseJson('{"proxies":[{"name":"a","ws-opts":{"path":"/"}}]}') as JsonMap);
    const definition = freezeDefinition(decoded);
    expect(definition).toBe(decoded);
    const proxies = definition.get('proxies') as readonly JsonMap[];
    // The outer map is new and gets copied, while the list inside it is recognised as frozen
    // already and reused as it is.
    const copy = freezeDefinition(new Map([['proxies', proxies]]));
    expect(copy.get('proxies')).toBe(proxies);
    // Skipping the copy must not leave a part writable, so even a map two levels below the adopted
    // root has to refuse a change.
    expect(() => (valueAt(proxies[0]!, ['ws-opts']) as Map<string, unknown>).set('path', '')).toThrow(
      TypeError,
    );
  });
});
