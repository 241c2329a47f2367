import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonGet, type JsonMap } from '../../../src/base/json-read';
import { externalProvidersOf } from '../../../src/models/core/external-provider';
import { ProxiesData } from '../../../src/models/core/proxies-data';
import type { TestPlatform } from '../../testing/in-process-platform';
import {
  callCore,
  resultOf,
  setUpProfile,
  startStandInCore,
  profileSetupBase,
} from '../../testing/stand-in-core-client';
import type { CoreEventJson } from '../core-events';

let platform: TestPlatform;
let events: CoreEventJson[];

afterEach(() => platform.dispose());

/**
 * Four providers, one for each outcome: a file that is there, an http one with its file already in
 * place, an http one without a file, and a path that leads out of home.
 */
const profile = `
proxies:
  - { name: own, type: socks5, server: 127.0.0.1, port: 1 }
proxy-providers:
  sub: { type: file, path: ./providers/sub.yaml }
  fetched: { type: http, url: "http://sub.invalid/x", path: providers/fetched.yaml }
  pending: { type: http, url: "http://sub.invalid/y", path: providers/pending.yaml }
  outside: { type: file, path: ../outside.yaml }
proxy-groups:
  - { name: Pick, type: select, use: [sub, fetched, pending, outside], proxies: [own] }
`;

/**
 * Needs `platform` set, so a core must be started first. The recursive mkdir accepts a folder that
 * an earlier call already made.
 */
async function writeHomeFile(relative: string, text: string): Promise<void> {
  await mkdir(path.dirname(path.join(platform.home, relative)), { recursive: true });
  await writeFile(path.join(platform.home, relative), text);
}

describe('provider files', () => {
  it('loads the nodes of file providers and downloaded http providers into the groups that use them', async () => {
    ({ platform, events } = await startStandInCore());
    await writeHomeFile(
      'providers/sub.yaml',
      'proxies:\n  - { name: s1, type: socks5, server: 127.0.0.1, port: 2 }\n  - { name: own, type: http, server: h, port: 3 }\n',
    );
    await writeHomeFile(
      'providers/fetched.yaml',
      'proxies:\n  - { name: f1, type: ss, server: h, port: 4 }\n',
    );
    await setUpProfile(profile, { Pick: 'f1' });

    const data = ProxiesData.fromJson((await resultOf('proxy.list')) as JsonMap);
    const pick = data.proxies.get('Pick') as JsonMap;
    // The profile's own node comes first, then the providers' nodes in the order of `use`. The
    // "own" of sub.yaml shares its name with the profile's node, so the group lists that name
    // once, while the count of "sub" below is still 2.
    expect([jsonGet(pick, 'all'), jsonGet(pick, 'now')]).toEqual([['own', 's1', 'f1'], 'f1']);
    const providers = externalProvidersOf(await resultOf('provider.list'));
    expect(providers.map((provider) => [provider.name, provider.count])).toEqual([
      ['sub', 2],
      ['fetched', 1],
      ['pending', 0],
      ['outside', 0],
    ]);
    // Only a provider whose file was read is announced, so "pending" and "outside" raise no event.
    expect(events.filter((event) => event.type === 'loaded').map((event) => event.data)).toEqual([
      'sub',
      'fetched',
    ]);
    // One not downloaded yet and one outside home have no nodes, and say so.
    expect(platform.hostLog).toEqual([
      expect.stringMatching(/^The provider "pending" has no nodes: .*providers\/pending\.yaml/),
      expect.stringMatching(/^The provider "outside" has no nodes: /),
    ]);

    // An update reads the file again; the groups keep their choices.
    await writeHomeFile(
      'providers/sub.yaml',
      'proxies:\n  - { name: s2, type: socks5, server: h, port: 5 }\n',
    );
    await resultOf('provider.update', { name: 'sub' });
    const updated = ProxiesData.fromJson((await resultOf('proxy.list')) as JsonMap).proxies.get('Pick');
    expect([jsonGet(updated as JsonMap, 'all'), jsonGet(updated as JsonMap, 'now')]).toEqual([
      ['own', 's2', 'f1'],
      'f1',
    ]);
    expect(events.at(-1)).toEqual({ type: 'loaded', data: 'sub' });
    // `callCore` hands back the reply with its error, where `resultOf` would reject.
    expect(
      ((await callCore('provider.update', { name: 'nope' })).get('error') as Map<string, unknown>).get(
        'code',
      ),
    ).toBe('provider_not_found');
  });

  it('refuses a setup whose provider file holds a faulty node, naming the file and the node', async () => {
    ({ platform, events } = await startStandInCore());
    await writeHomeFile(
      'providers/sub.yaml',
      'proxies:\n  - { name: s1, type: socks5, server: h, port: "x" }\n',
    );
    // The file reads well and its "proxies" is a list, so the provider is not left out with a log
    // line: the fault of one node refuses the whole setup.
    const reply = await callCore('config.setup', {
      base: await profileSetupBase(profile),
      'selected-map': {},
    });
    expect(reply.get('error')).toEqual(
      new Map<string, unknown>([
        ['code', 'config_rejected'],
        [
          'message',
          'proxy-providers.sub ("./providers/sub.yaml"): proxies[0] ("s1"): "port" must be a whole number from 1 to 65535',
        ],
        ['details', null],
      ]),
    );
  });
});
