import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConditionMatch } from '../../enum/condition-match';
import { ConnectionField } from './connection-field';
import { ConnectionQuery, trackerInfoQueryMatcher } from './connection-query';
import { connection } from './fixtures/records';
import { RecordCondition } from './record-condition';
import type { TrackerInfo } from './tracker-info';

const tokensOf = (query: ConnectionQuery) => query.conditions.map(String);

describe('ConnectionQuery.parse', () => {
  it.each([
    ['', [], ''],
    [' \t\n ', [], ''],
    ['host:x', ['host:x'], ''],
    ['-host:x', ['-host:x'], ''],
    ['net:=udp', ['net:=udp'], ''],
    ['-app:="a b"', ['-app:="a b"'], ''],
    ['  foo   host:x\tbar  app:y  baz ', ['host:x', 'app:y'], 'foo bar baz'],
    ['host:x\nexit:y rule:z ip:1.2.3.4:443', ['host:x', 'exit:y', 'rule:z', 'ip:1.2.3.4:443'], ''],
    // No value: not a token, so it stays as free text.
    ['host:', [], 'host:'],
    ['host: x', [], 'host: x'],
    // An empty quoted value leaves the text but adds no condition.
    ['host:""', [], ''],
    ['host:"" foo', [], 'foo'],
    ['host:"   "', [], ''],
    // Field names are case-sensitive and begin a word.
    ['Host:x', [], 'Host:x'],
    ['foo-host:x', [], 'foo-host:x'],
    ['(host:x', [], '(host:x'],
    ['--host:x', [], '--host:x'],
    ['hostname:x', [], 'hostname:x'],
    ['port:443', [], 'port:443'],
    // A bare value cannot begin with "=", but a quoted one can.
    ['host:==x', [], 'host:==x'],
    ['host:"="', ['host:"="'], ''],
    ['host:="=x"', ['host:="=x"'], ''],
    // Quoted values: an unclosed quote runs to the end; text right after the closing quote is free text.
    ['host:"a b', ['host:"a b"'], ''],
    ['host:"abc"def', ['host:abc'], 'def'],
    ['host:"  a  "', ['host:a'], ''],
    ['host:"a b" c', ['host:"a b"'], 'c'],
    // A bare value runs to the next white space and keeps any quote after its first character.
    ['host:a"b', ['host:a"b'], ''],
    ['host:x,app:y', ['host:x,app:y'], ''],
    // Values that look like regular expressions are plain text.
    ['host:^api\\.(a|b)$ rule:.*', ['host:^api\\.(a|b)$', 'rule:.*'], ''],
  ])('%j', (text, tokens, rest) => {
    const query = ConnectionQuery.parse(text);
    expect(tokensOf(query)).toEqual(tokens);
    expect(query.text).toBe(rest);
    expect(query.isEmpty).toBe(tokens.length === 0);
  });

  it('makes conditions over the named field with the exclusion and match marks', () => {
    const query = ConnectionQuery.parse('-app:=Chrome exit:"HK 01"');
    expect(query.conditions).toHaveLength(2);
    expect(
      query.conditions[0]?.equals(
        new RecordCondition(ConnectionField.app, 'Chrome', { excludes: true, match: ConditionMatch.equals }),
      ),
    ).toBe(true);
    expect(query.conditions[1]?.equals(new RecordCondition(ConnectionField.exit, 'HK 01'))).toBe(true);
    expect(query.conditions[0]?.lowerValue).toBe('chrome');
  });

  it('is a value of its conditions and free text', () => {
    const query = ConnectionQuery.parse('host:x foo');
    expect(query.equals(ConnectionQuery.parse(' foo  host:x '))).toBe(true);
    expect(query.hashCode()).toBe(ConnectionQuery.parse(' foo  host:x ').hashCode());
    expect(query.equals(ConnectionQuery.parse('host:X foo'))).toBe(false);
  });

  it('reads back the token of any condition it can express', () => {
    const value = fc
      .string({ unit: fc.constantFrom('a', 'Z', '=', ':', '-', ' ', '\t', '.', '(', 'é') })
      .map((text) => text.trim())
      .filter((text) => text !== '');
    fc.assert(
      fc.property(
        fc.constantFrom(...ConnectionField.values),
        value,
        fc.boolean(),
        fc.constantFrom(...ConditionMatch.values),
        (field, text, excludes, match) => {
          const condition = new RecordCondition(field, text, { excludes, match });
          const query = ConnectionQuery.parse(condition.toString());
          expect(query.text).toBe('');
          expect(query.conditions).toHaveLength(1);
          expect(query.conditions[0]?.equals(condition)).toBe(true);
        },
      ),
    );
  });
});

const github = connection(
  {
    network: 'tcp',
    host: 'api.github.com',
    destinationIP: '140.82.1.1',
    sourceIP: '10.0.0.2',
    process: 'chrome',
    processPath: '/usr/bin/chrome',
  },
  { rule: 'DOMAIN-SUFFIX', rulePayload: 'github.com', chains: ['HK 01', 'Proxy'] },
);
const abc = connection(
  { network: 'udp', host: 'abc', destinationIP: '1.1.1.1', process: 'firefox' },
  { rule: 'MATCH', chains: ['DIRECT'] },
);
const abcd = connection(
  { network: 'tcp', host: 'abcd', destinationIP: '2.2.2.2', process: 'com.google.chrome' },
  { chains: ['GLOBAL'] },
);
const bare = connection(
  { network: 'udp', host: '', destinationIP: '8.8.8.8', sourceIP: '10.0.0.3' },
  { rule: 'GEOIP', rulePayload: 'CN', chains: ['JP 02'] },
);
const google = connection(
  { network: 'tcp', host: 'www.google.com', destinationIP: '142.250.1.1', process: 'chrome' },
  { rule: 'DOMAIN-KEYWORD', rulePayload: 'google', chains: ['US 03', 'Proxy'] },
);
const named = new Map<TrackerInfo, string>([
  [github, 'github'],
  [abc, 'abc'],
  [abcd, 'abcd'],
  [bare, 'bare'],
  [google, 'google'],
]);
const connections = [...named.keys()];

function selected(text: string): string[] | null {
  const matcher = trackerInfoQueryMatcher(text);
  return matcher === null ? null : connections.filter(matcher).map((info) => named.get(info) ?? '?');
}

describe('trackerInfoQueryMatcher', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['host:""', null],
    ['host:"" -app:"  "', null],
  ])('gives no predicate for %j', (text, expected) => {
    expect(selected(text)).toBe(expected);
  });

  it.each([
    // Field tokens.
    ['host:abc', ['abc', 'abcd']],
    ['host:AbC', ['abc', 'abcd']],
    ['host:=AbC', ['abc']],
    ['host:8.8', ['bare']], // the title of a connection without a host
    ['host:github host:google', ['github', 'google']],
    ['host:google app:chrome', ['google']],
    ['host:github app:firefox', []],
    ['app:/usr/bin', ['github']],
    ['app:=chrome', ['github', 'google']],
    ['-app:chrome', ['abc', 'bare']],
    ['-host:abc host:abc', []],
    ['-host:abc -host:git', ['bare', 'google']],
    ['net:=udp', ['abc', 'bare']],
    ['net:=UDP', ['abc', 'bare']],
    ['net:=ud', []],
    ['ip:10.0.0', ['github', 'bare']],
    ['ip:=140.82.1.1', ['github']],
    ['exit:proxy', ['github', 'google']],
    ['exit:="hk 01"', ['github']],
    ['rule:github', ['github']],
    ['rule:=geoip(cn)', ['bare']],
    ['rule:"global mode"', ['abcd']],
    // Free text, alone and with tokens.
    ['google', ['abcd', 'google']],
    ['app:chrome google', ['abcd', 'google']],
    ['proxy hk', ['github']],
    ['hk proxy', ['github']],
    ['HK   01', ['github']],
    ['cn geoip jp', ['bare']],
    ['nothing-like-this', []],
    // No tokens: searched as text.
    ['Host:abc', []],
    ['foo-host:abc', []],
    ['host:', []],
    // Regular-expression look-alikes are matched literally.
    ['host:a.c', []],
    ['host:^abc$', []],
    ['ab.', []],
  ])('%j selects %j', (text, expected) => {
    expect(selected(text)).toEqual(expected);
  });
});
