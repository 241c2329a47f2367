/*
 * Checks the analysis of a profile's stored groups on one small data value, in which a name occurs
 * twice, a group has no member list and a proxy dials through a group. The first case reads the
 * derived collections one after another; the second pins the caching to the identity of the data
 * value.
 */
import { describe, expect, it } from 'vitest';
import { CustomIssue } from '../../models/clash-config/custom-issue';
import { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import { storedGroups } from './stored-groups';
import { group } from './testing/loop-models';

describe('storedGroups', () => {
  // Kept in a variable because `instances` goes by object identity: this very value is found, an
  // equal copy is not.
  const first = group('A', ['B']);
  const data = new CustomProfileData({
    proxyGroups: [first, group('B', ['A', 'P']), group('A', ['P']), group('C', null)],
    dialers: [['P', 'B']],
  });

  it('counts names, keeps the later of two groups of one name, and finds both kinds of loop', () => {
    const stored = storedGroups(data);
    expect(stored.instances.has(first)).toBe(true);
    expect(stored.instances.has(first.copyWith({}))).toBe(false);
    expect([...stored.nameCounts]).toEqual([
      ['A', 2],
      ['B', 1],
      ['C', 1],
    ]);
    // A `Map` keeps a key at its first insertion, so A stays ahead of B though its list comes from
    // the third group.
    expect([...stored.members]).toEqual([
      ['A', ['P']],
      ['B', ['A', 'P']],
      ['C', []],
    ]);
    // The later A no longer lists B: no loop of groups, but P dials through B, which leads back over A.
    expect([...stored.looping]).toEqual([]);
    // The ring is P, B, A, P, so the one issue stands under both groups it passes.
    const issue = CustomIssue.dialerLoop({ proxy: 'P', target: 'B' });
    expect([...stored.dialerLoops]).toEqual([
      ['A', [issue]],
      ['B', [issue]],
    ]);
  });

  it('is worked out once per data value', () => {
    expect(storedGroups(data)).toBe(storedGroups(data));
    // An equal copy is another key to the cache and is analysed anew.
    expect(storedGroups(data.copyWith({}))).not.toBe(storedGroups(data));
  });
});
