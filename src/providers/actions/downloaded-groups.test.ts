/*
 * Checks how proxy groups are taken out of a parsed profile file and how saved node choices are
 * cut down to what those groups allow. One YAML text is parsed once, and both suites read the
 * resulting config; the second derives from it the member and name collections that pruning takes.
 */
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../base/yaml-reader';
import { pruneStaleSelections } from './downloaded-groups';
import { proxyGroupMembersOf, proxyGroupNamesOf } from './downloaded-groups-task';

/**
 * Auto has no "proxies" key, so its member set is empty. The last two entries are skipped: one has
 * the number 7 for a name, the other is no map.
 */
const config = loadPlainYaml(
  [
    'proxy-groups:',
    '  - { name: Out, type: select, proxies: [a, b, Auto] }',
    '  - { name: Auto, type: url-test, use: [provider] }',
    '  - { name: 7, proxies: [a] }',
    '  - not a group',
  ].join('\n'),
);

describe('reading groups', () => {
  it('takes the named groups and their text members', () => {
    expect(proxyGroupNamesOf(config)).toEqual(new Set(['Out', 'Auto']));
    expect(proxyGroupMembersOf(config)).toEqual(
      new Map([
        ['Out', new Set(['a', 'b', 'Auto'])],
        ['Auto', new Set()],
      ]),
    );
  });

  it('finds nothing in a file without a group list', () => {
    expect(proxyGroupNamesOf(loadPlainYaml('proxy-groups: {}'))).toEqual(new Set());
    expect(proxyGroupMembersOf(['x'])).toEqual(new Map());
  });
});

describe('pruneStaleSelections', () => {
  const members = proxyGroupMembersOf(config);
  const names = proxyGroupNamesOf(config);

  it('keeps the choices the new groups allow and drops the others', () => {
    const selected = new Map([
      ['Out', 'gone'],
      ['Auto', 'anything'],
      ['Gone', 'a'],
    ]);
    const kept = (node: string) => pruneStaleSelections('Out', members, names, new Map([['Out', node]]));
    // Here "a" passes as a listed member and Auto as a group name too; the other three pass only
    // as staying targets.
    for (const node of ['a', 'Auto', 'DIRECT', 'PASS', 'GLOBAL'])
      expect(kept(node).selectedMap.get('Out')).toBe(node);
    for (const node of ['COMPATIBLE', 'PASS-RULE']) expect(kept(node).selectedMap.size).toBe(0);
    expect(pruneStaleSelections('Out', members, names, selected)).toEqual({
      currentGroupName: 'Out',
      selectedMap: new Map([['Auto', 'anything']]),
    });
  });

  it('forgets an open group that is gone', () => {
    expect(pruneStaleSelections('Gone', members, names, new Map()).currentGroupName).toBeNull();
  });

  // An empty name set returns before the filter runs, so even a choice for an unknown group
  // survives.
  it('leaves everything when the file has no groups', () => {
    const selected = new Map([['Gone', 'x']]);
    expect(pruneStaleSelections('Gone', new Map(), new Set(), selected)).toEqual({
      currentGroupName: 'Gone',
      selectedMap: selected,
    });
  });
});
