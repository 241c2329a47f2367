/*
 * Checks which library proxies appProxiesPayload hands on and which dialer each one carries. The
 * cases share one library and vary the links and the groups. Links are keyed by proxy id, while
 * group members and dialer targets are names, so every case depends on both being matched up. The
 * captured log shows whether a dropped dialer was reported.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { loadPlainYaml } from '../../base/yaml-reader';
import type { JsonMap } from '../../base/json-read';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { group } from '../loops/testing/loop-models';
import { appProxiesPayload } from './app-proxies-payload';

const logs = useCapturedLogs();

/** Library proxies read from YAML definitions, with ids 1, 2, ... in order. */
function libraryOf(yaml: string): CustomProxy[] {
  return (loadPlainYaml(yaml) as JsonMap[]).map(
    (definition, i) => new CustomProxy({ id: BigInt(i + 1), definition }),
  );
}

const library = libraryOf(`
- {name: A, type: ss, server: a.example, dialer-proxy: stale}
- {name: B, type: ss, server: b.example}
- {name: C, type: ss, server: c.example}
- {name: Unlisted, type: ss}
`);

const namesAndDialers = (payload: ReturnType<typeof appProxiesPayload>) =>
  payload.map((definition) => [definition.get('name'), definition.get('dialer-proxy') ?? null]);

describe('appProxiesPayload', () => {
  it('sends the listed proxies in library order, each with the dialer its link names', () => {
    const payload = appProxiesPayload(
      library,
      new Map([
        [2n, 'A'],
        [4n, 'B'],
      ]),
      [group('G', ['B', 'A']), group('H', ['B', 'DIRECT'])],
    );
    // A's stored dialer goes, for it has no link in this profile; the unlisted proxy is left out.
    expect(namesAndDialers(payload)).toEqual([
      ['A', null],
      ['B', 'A'],
    ]);
    // namesAndDialers shows null both for an absent key and for one holding null, so the key lists
    // prove that A's stale key was deleted.
    expect([...payload[0]!.keys()]).toEqual(['name', 'type', 'server']);
    expect([...payload[1]!.keys()]).toEqual(['name', 'type', 'server', 'dialer-proxy']);
    // Removing a stored dialer that has no link is silent; the warning belongs to looping links.
    expect(logs.texts()).toEqual([]);
  });

  it('drops a dialer that leads back to its proxy and says so', () => {
    const payload = appProxiesPayload(
      library,
      new Map([
        [1n, 'G'],
        [2n, 'B'],
        [3n, 'DIRECT'],
      ]),
      [group('G', ['A', 'B', 'C'])],
    );
    // A dials G, which lists A, and B dials itself; C keeps DIRECT, which leads nowhere.
    expect(namesAndDialers(payload)).toEqual([
      ['A', null],
      ['B', null],
      ['C', 'DIRECT'],
    ]);
    expect(logs.tagged()).toEqual([
      'warning [APP] Dropped the dialer of A: G leads back to it',
      'warning [APP] Dropped the dialer of B: B leads back to it',
    ]);
  });

  it('leaves the library definitions untouched', () => {
    // A gets B as its dialer in a copy of its definition; writing to the library's own Map would
    // change what other profiles start from.
    appProxiesPayload(library, new Map([[1n, 'B']]), [group('G', ['A', 'B'])]);
    expect(library[0]!.definition.get('dialer-proxy')).toBe('stale');
  });
});
