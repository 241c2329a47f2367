/*
 * Checks the groups predicted for a setup before the core has listed them. Small profiles are
 * built as the maps a decoded config would give, passed to `setupProxiesData` with a set of picks,
 * and the resulting choices and member lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { setupProxiesData } from './setup-groups';

const proxies = ['A', 'B', 'C'].map(
  (name) =>
    new Map([
      ['name', name],
      ['type', 'ss'],
    ]),
);
const group = (name: string, type: string, members: string[], more: [string, unknown][] = []) =>
  new Map<string, unknown>([['name', name], ['type', type], ['proxies', members], ...more]);
/**
 * The nodes A, B and C are in every config, whether or not a group lists them.
 */
const config = (...groups: Map<string, unknown>[]) =>
  new Map<string, unknown>([
    ['proxies', proxies],
    ['proxy-groups', groups],
  ]);

/** Each group's listed choice. */
const nowOf = (data: ReturnType<typeof setupProxiesData>) =>
  Object.fromEntries(
    data!.all.map((name) => [name, (data!.proxies.get(name) as Map<string, unknown>).get('now')]),
  );

describe('setupProxiesData', () => {
  // A pick counts only if the group lists it, so Z falls back to A. Without a pick, url-test and
  // fallback give null, not the first member.
  it.each([
    ['a select group uses its pick', 'select', { G: 'B' }, 'B'],
    ['a select group without a pick uses its first member', 'select', {}, 'A'],
    ['a pick the group does not list leaves it to its first member', 'select', { G: 'Z' }, 'A'],
    ['a group by delay uses its pick', 'url-test', { G: 'C' }, 'C'],
    ['a group by delay without a pick shows none', 'url-test', {}, null],
    ['a fallback group without a pick shows none', 'fallback', {}, null],
  ])('%s', (_, type, picks, now) => {
    const data = setupProxiesData(config(group('G', type, ['A', 'B', 'C'])), new Map(Object.entries(picks)));
    expect(nowOf(data).G).toBe(now);
  });

  it('lists a hidden GLOBAL of the built-ins, the nodes and the groups, as the core does', () => {
    const data = setupProxiesData(config(group('G', 'select', ['A'])), new Map([['GLOBAL', 'C']]))!;
    const global = data.proxies.get('GLOBAL') as Map<string, unknown>;
    expect(data.all).toEqual(['G', 'GLOBAL']);
    // Built-ins come first, then the nodes, then the groups. C can be GLOBAL's pick although G
    // does not list it.
    expect(global.get('all')).toEqual(['DIRECT', 'REJECT', 'A', 'B', 'C', 'G']);
    expect(global.get('now')).toBe('C');
    expect(global.get('hidden')).toBe(true);
  });

  it.each([
    ['use', ['use', ['provider']]],
    ['include-all', ['include-all', true]],
    ['include-all-proxies', ['include-all-proxies', true]],
  ] as const)('leaves a profile whose group takes members by %s to the core', (_, entry) => {
    // G alone could be predicted; one group like H is enough to make the whole result null.
    const data = setupProxiesData(
      config(group('G', 'select', ['A']), group('H', 'select', [], [entry as [string, unknown]])),
      new Map(),
    );
    expect(data).toBeNull();
  });
});
