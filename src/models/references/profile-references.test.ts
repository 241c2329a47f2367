/*
 * Checks how the choices saved in a profile follow a rename of proxies or of groups. The cases
 * share one profile and one member table keyed by the group names before the rename; they differ
 * in the rename map and in the flag that says whether the renamed names are groups. Entries that
 * must stay are asserted beside those that change, so a rename that spreads too far fails as well.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../profile/profile';
import { ProfileReferences } from './profile-references';

/**
 * Three groups choose HK, but of these only Proxy lists it in the member table, so one rename
 * shows both outcomes.
 */
const profile = new Profile({
  id: 1n,
  label: 'Home',
  currentGroupName: 'Proxy',
  selectedMap: [
    ['Proxy', 'HK'],
    ['Streaming', 'HK'],
    ['Gone', 'HK'],
    ['Auto', 'Proxy'],
  ],
  unfoldSet: ['Proxy', 'Auto'],
});
// Members before the rename; "Gone" is no group of the profile any more.
const members = new Map<string, readonly string[]>([
  ['Proxy', ['HK', 'JP']],
  ['Streaming', ['JP']],
  ['Auto', ['Proxy', 'HK']],
]);

describe('ProfileReferences.renamedPicks', () => {
  it('renames a proxy only where the group lists it', () => {
    const renamed = ProfileReferences.renamedPicks(profile, new Map([['HK', 'Hong Kong']]), false, members);
    expect([...renamed.selectedMap]).toEqual([
      ['Proxy', 'Hong Kong'],
      ['Streaming', 'HK'],
      ['Gone', 'HK'],
      ['Auto', 'Proxy'],
    ]);
    expect(renamed.currentGroupName).toBe('Proxy');
    expect([...renamed.unfoldSet]).toEqual(['Proxy', 'Auto']);
    // With the old choices put back the profile equals the original, so the rename changed nothing
    // else that equality compares.
    expect(renamed.copyWith({ selectedMap: profile.selectedMap }).equals(profile)).toBe(true);
  });

  it('renames group names in keys, choices, the current group and the unfolded groups', () => {
    // Auto's choice follows because Auto lists Proxy as a member.
    const renamed = ProfileReferences.renamedPicks(profile, new Map([['Proxy', 'Main']]), true, members);
    expect([...renamed.selectedMap]).toEqual([
      ['Main', 'HK'],
      ['Streaming', 'HK'],
      ['Gone', 'HK'],
      ['Auto', 'Main'],
    ]);
    expect(renamed.currentGroupName).toBe('Main');
    expect([...renamed.unfoldSet]).toEqual(['Main', 'Auto']);
  });

  it('lets a later entry that lands on a taken key replace its choice in place', () => {
    const merged = profile.copyWith({
      selectedMap: [
        ['Proxy', 'HK'],
        ['Streaming', 'JP'],
        ['Old', 'SG'],
      ],
      currentGroupName: null,
    });
    // Setting a key that a Map already holds keeps its position, so SG takes the place of HK in
    // the first entry and two entries remain.
    const renamed = ProfileReferences.renamedPicks(merged, new Map([['Old', 'Proxy']]), true, members);
    expect([...renamed.selectedMap]).toEqual([
      ['Proxy', 'SG'],
      ['Streaming', 'JP'],
    ]);
    expect(renamed.currentGroupName).toBeNull();
  });
});
