import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callCore, startStandInCore } from '../../testing/stand-in-core-client';
import type { TestPlatform } from '../../testing/in-process-platform';

let platform: TestPlatform;
beforeAll(async () => {
  ({ platform } = await startStandInCore());
  const cache = path.join(platform.home, 'providers', 'rules');
  await mkdir(cache, { recursive: true });
  // The entry has no comma and is no address, so the set counts as a domain one, a kind that gets
  // a compiled companion.
  await writeFile(path.join(cache, 'set'), '# hosts\n+.example.com\n');
  // This file exists where `../../outside` leads from the cache, so that case is refused for its
  // name and not for a missing file.
  await writeFile(path.join(platform.home, 'outside'), '+.example.com\n');
});
afterAll(() => platform.dispose());

const errorOf = async (args: unknown) =>
  (await callCore('ruleSet.compile', args)).get('error') as Map<string, unknown>;

describe('compiling a rule set', () => {
  it('answers the kind and writes the compiled file beside the source', async () => {
    // An empty `url` counts as none given, so it is not refused as a download.
    const reply = await callCore('ruleSet.compile', { name: 'set', url: '' });
    expect(reply.get('result')).toEqual(
      new Map([
        ['behavior', 'domain'],
        ['format', 'text'],
      ]),
    );
    expect((await readdir(path.join(platform.home, 'providers', 'rules'))).sort()).toEqual([
      'set',
      'set.mrs',
    ]);
  });

  it.each([
    ['a name leading out of the cache', { name: '../../outside' }, /file name of the rule-provider cache/],
    ['a hidden name', { name: '.set' }, /file name of the rule-provider cache/],
    ['an address to fetch', { name: 'set', url: 'http://127.0.0.1:1/set' }, /does not download/],
    ['a missing file', { name: 'none' }, /none/],
  ])('refuses %s', async (_, args, message) => {
    expect(String((await errorOf(args)).get('message'))).toMatch(message);
  });
});
