// Every wire method the app calls, asked of a core with a configuration taken up: each answers from
// what that configuration holds, and a name it does not hold gets the error, not a made-up success.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RuleTable } from '../../../src/models/rule-table';
import type { TestPlatform } from '../../testing/in-process-platform';
import { callCore, setUpProfile, startStandInCore } from '../../testing/stand-in-core-client';

const profile = `
proxies:
  - { name: a, type: socks5, server: 127.0.0.1, port: 1 }
proxy-groups:
  - { name: Pick, type: select, proxies: [a, DIRECT] }
  - { name: Auto, type: url-test, proxies: [a], url: "http://test.invalid/" }
  - { name: Spread, type: load-balance, proxies: [a] }
proxy-providers:
  p: { type: file, path: ./p.yaml }
rule-providers:
  ads: { type: inline, behavior: domain, payload: [ads.example] }
rules:
  - DOMAIN-SUFFIX,example.com,Pick
  - RULE-SET,ads,REJECT
  - IP-CIDR,10.0.0.0/8,DIRECT,no-resolve
  - MATCH,Auto
`;

let platform: TestPlatform;

beforeAll(async () => {
  ({ platform } = await startStandInCore());
  await writeFile(
    path.join(platform.home, 'p.yaml'),
    'proxies:\n  - { name: b, type: http, server: 127.0.0.1, port: 2 }\n',
  );
  await setUpProfile(profile, { Pick: 'DIRECT' });
});
afterAll(() => platform.dispose());

/** Maps as plain objects, so that a table can name the expected answer. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/** The call's result, or its error code as { error }. */
async function answerOf(method: string, args: unknown): Promise<unknown> {
  const reply = await callCore(method, args);
  const error = reply.get('error') as Map<string, unknown> | undefined;
  return error ? { error: error.get('code') } : plain(reply.get('result'));
}

describe('wire methods against a running configuration', () => {
  it.each<[string, unknown, unknown]>([
    [
      'rule.list',
      null,
      {
        rules: [
          { type: 'DOMAIN-SUFFIX', payload: 'example.com', proxy: 'Pick' },
          { type: 'RULE-SET', payload: 'ads', proxy: 'REJECT' },
          { type: 'IP-CIDR', payload: '10.0.0.0/8', proxy: 'DIRECT' },
          { type: 'MATCH', payload: '', proxy: 'Auto' },
        ],
      },
    ],
    ['proxy.select', { 'group-name': 'Pick', 'proxy-name': 'a' }, { message: '', changed: true }],
    // An automatic group holds to the member picked, which it used already.
    ['proxy.select', { 'group-name': 'Auto', 'proxy-name': 'a' }, { message: '', changed: false }],
    ['proxy.select', { 'group-name': 'Gone', 'proxy-name': 'a' }, { error: 'no_group' }],
    ['proxy.select', { 'group-name': 'Spread', 'proxy-name': 'a' }, { error: 'not_selectable' }],
    ['proxy.select', { 'group-name': 'Pick', 'proxy-name': 'b' }, { error: 'not_member' }],
    ['proxy.select', { 'group-name': 'Pick', 'proxy-name': 'a', extra: 1 }, { error: 'invalid_arguments' }],
    ['proxy.select', { 'group-name': 'Pick' }, { error: 'invalid_arguments' }],
    // A name the configuration does not hold has no delay: a failed test, as the app records it.
    [
      'proxy.testDelay',
      { 'proxy-name': 'nobody', 'test-url': 'http://x.invalid/', timeout: 200 },
      { name: 'nobody', url: 'http://x.invalid/', value: -1 },
    ],
    ['provider.get', { name: 'p' }, expect.objectContaining({ name: 'p', count: 1, 'vehicle-type': 'File' })],
    ['provider.get', { name: 'q' }, null],
    ['provider.update', { name: 'q' }, { error: 'provider_not_found' }],
    ['provider.list', null, [expect.objectContaining({ name: 'p', path: './p.yaml' })]],
    ['connection.list', null, { connections: [] }],
    ['connection.count', null, 0],
    // A connection that ended by itself is no failure to close.
    ['connection.close', { id: 'gone' }, null],
    ['traffic.total', { 'only-proxy': false }, { up: 0, down: 0 }],
    ['mitm.exchange', { id: 1 }, null],
    ['filter.validate', { filters: ['ok', 'a`('] }, [{ index: 1, message: expect.any(String) }]],
    ['ruleSet.compile', { name: 'none.yaml' }, { error: expect.any(String) }],
    ...['core.crash', 'config.decrypt', 'proxy.convert', 'ruleSet.dump', 'geo.update'].map(
      (method): [string, unknown, unknown] => [method, { path: 'x' }, { error: 'unsupported_method' }],
    ),
  ])('%s %j', async (method, args, expected) => {
    expect(await answerOf(method, args)).toEqual(expected);
  });

  it('lists the groups and nodes taken up, with the selection made since', async () => {
    const list = (await answerOf('proxy.list', null)) as { all: string[]; proxies: Record<string, unknown> };
    expect(list.all).toEqual(['DIRECT', 'REJECT', 'a', 'b', 'Pick', 'Auto', 'Spread', 'GLOBAL']);
    expect(list.proxies.Pick).toMatchObject({ type: 'Selector', now: 'a' });
  });

  it('lists rules the app can check a connection against', async () => {
    const table = RuleTable.fromJson((await callCore('rule.list')).get('result'));
    expect(table.holds(0, 'DOMAIN-SUFFIX', 'example.com')).toBe(true);
    expect(table.holds(3, 'MATCH', '')).toBe(true);
    expect(table.holds(4, 'MATCH', '')).toBe(false);
  });
});
