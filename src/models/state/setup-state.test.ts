/*
 * Checks what `SetupState.of` picks from the stored rows for each type of profile, and that the
 * resulting states compare by content. The sources in `rows` are filled for every test, so an
 * empty list in a result shows that the part was left out, not that there was nothing to take.
 * `stateOf` combines those rows with one profile, and the equality tests start from the custom
 * profile's state and change it through `copyWith`.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { ProfileType } from '../../enum/profile-type';
import { RuleAction } from '../../enum/rule-action';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { DateTime } from '../../platform/date-time';
import { Dns } from '../clash-config/dns';
import { ProfileOverrides } from '../clash-config/profile-overrides';
import { ProxyGroup } from '../clash-config/proxy-group';
import { Rule } from '../clash-config/rule';
import { ClashProvider } from '../common/clash-provider';
import { Script } from '../common/script';
import { CustomProxy } from '../custom-proxy/custom-proxy';
import { ProxyDialer } from '../custom-proxy/proxy-dialer';
import { Profile } from '../profile/profile';
import { MitmModuleSource } from './mitm-module-source';
import { SetupState, type SetupSources } from './setup-state';

/**
 * Each call builds a new object, which lets the equality tests compare rules with equal contents
 * but different identities.
 */
const rule = (id: bigint, content: string) =>
  new Rule({ id, ruleAction: RuleAction.DOMAIN, content, ruleTarget: 'Proxy' });
const script = new Script({ id: 30n, label: 's', lastUpdateTime: DateTime.utc(2025) });
const group = new ProxyGroup({ id: 40n, name: 'Proxy', type: GroupType.Selector, proxies: ['a'] });
const provider = new ClashProvider({
  id: 50n,
  label: 'cn',
  url: '',
  behavior: RuleProviderBehavior.values[0]!,
  format: RuleProviderFormat.values[0]!,
});
const proxy = new CustomProxy({ id: 60n, definition: new Map([['name', 'a']]) });
/**
 * The blank label and the microseconds ending in 999 are both needed: the first brings out the
 * default label, the second shows rounding down, as rounding to the nearest would end in 124.
 */
const file = new Profile({
  id: 1n,
  label: ' ',
  lastUpdateDate: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_999),
  exitTargets: [['exit', 'Proxy']],
  overrides: new ProfileOverrides({ dns: new Dns({ enable: true }) }),
});
/**
 * Without a label of its own, this profile appears under the host of its address, sub.example.com.
 */
const subscription = new Profile({ id: 2n, type: ProfileType.url, url: 'https://sub.example.com/x' });
const custom = new Profile({ id: 3n, type: ProfileType.custom, label: 'Mine' });

// Everything the store holds; each profile type takes only its own part.
const rows: Omit<SetupSources, 'profileId' | 'profile'> = {
  rules: [rule(10n, 'a.com')],
  proxyGroups: [group],
  addedRules: [rule(20n, 'b.com'), rule(21n, 'c.com')],
  script,
  clashProviders: [provider],
  profiles: [file, subscription, custom],
  appProxies: [proxy],
  proxyDialers: [
    new ProxyDialer({ profileId: 3n, proxyId: 60n, target: 'Proxy' }),
    new ProxyDialer({ profileId: 9n, proxyId: 61n, target: 'Other' }),
  ],
};
/**
 * The id normally follows the profile; passing it separately allows an id whose profile is not
 * stored.
 */
const stateOf = (profile: Profile | null, profileId = profile?.id ?? null) =>
  SetupState.of({ ...rows, profileId, profile });

describe('SetupState.of', () => {
  it('is the empty state without a profile id', () => {
    const state = stateOf(null);
    // All the rows are passed in here too, yet without an id none of them reaches the state.
    expect(state.equals(new SetupState({}))).toBe(true);
    expect(state.profileType).toBe(ProfileType.file);
    expect(state.script).toBeNull();
    expect(state.mitmModules).toEqual([]);
    expect(state.addedRules).toEqual([]);
  });

  it('gives file and subscription profiles their added rules and script only', () => {
    // Both types must give the same selection; only the type itself differs.
    for (const profile of [file, subscription]) {
      const state = stateOf(profile);
      expect(state.profileType).toBe(profile.type);
      expect(state.addedRules).toEqual(rows.addedRules);
      expect(state.script).toBe(script);
      for (const list of [state.rules, state.proxyGroups, state.clashProviders, state.appProxies]) {
        expect(list).toEqual([]);
      }
      // Sizes are never negative, so a sum of 0 proves that each of the three is empty.
      expect(state.proxyDialers.size + state.profileProviders.size + state.mitmModules.length).toBe(0);
    }
    const state = stateOf(file);
    expect(state.overrides).toBe(file.overrides);
    expect([...state.exitTargets]).toEqual([['exit', 'Proxy']]);
    // 1,700,000,000,123,999 microseconds become 1,700,000,000,123 milliseconds, the last 999 being
    // dropped.
    expect(state.profileLastUpdateDate).toBe(1_700_000_000_123);
  });

  it('gives a custom profile its rows, the other profiles by label and its own dialers', () => {
    const state = stateOf(custom);
    expect(state.addedRules).toEqual([]);
    expect(state.script).toBeNull();
    expect(state.rules).toEqual(rows.rules);
    expect(state.proxyGroups).toEqual([group]);
    expect(state.clashProviders).toEqual([provider]);
    expect(state.appProxies).toEqual([proxy]);
    // A blank label is replaced by the default one; custom profiles provide nothing.
    expect([...state.profileProviders]).toEqual([
      ['1', 1n],
      ['sub.example.com', 2n],
    ]);
    // The dialer stored for profile 9 is left out; the remaining one is keyed by its proxy id.
    expect([...state.proxyDialers]).toEqual([[60n, 'Proxy']]);
    expect(state.profileLastUpdateDate).toBeNull();
  });

  it('keeps the id of a profile that is not stored, with the defaults', () => {
    const state = stateOf(null, 5n);
    // The id survives although no profile was found, so this state differs from the empty one.
    expect(state.profileId).toBe(5n);
    expect(state.profileType).toBe(ProfileType.file);
    expect(state.script).toBeNull();
    expect(state.exitTargets.size).toBe(0);
  });

  it('rounds the update time down to whole milliseconds', () => {
    // -1500 microseconds are -1.5 milliseconds: rounding down gives -2, while cutting off the
    // fraction would give -1.
    const before = file.copyWith({ lastUpdateDate: DateTime.fromMicrosecondsSinceEpoch(-1500) });
    expect(stateOf(before).profileLastUpdateDate).toBe(-2);
  });
});

describe('SetupState equality decides whether a profile is applied again', () => {
  // The custom profile fills the rules, groups, providers, app proxies and dialers, so the patches
  // below have contents to change.
  const base = stateOf(custom);

  it('holds for equal contents in different objects, maps in any order', () => {
    // The profile, rule and group are rebuilt, and the reversed profiles fill the provider map in
    // the opposite order; neither may count as a change, or the profile would be applied again for
    // nothing.
    const again = SetupState.of({
      ...rows,
      profileId: 3n,
      profile: new Profile({ id: 3n, type: ProfileType.custom, label: 'Mine' }),
      rules: [rule(10n, 'a.com')],
      proxyGroups: [group.copyWith({})],
      profiles: [custom, subscription, file],
    });
    expect(again.equals(base)).toBe(true);
    expect(again.hashCode()).toBe(base.hashCode());
  });

  it('fails for added rules in another order', () => {
    // The file profile serves here because a custom one takes no added rules that could be
    // reordered.
    const state = stateOf(file);
    const swapped = state.copyWith({ addedRules: [...state.addedRules].reverse() });
    expect(swapped.equals(state)).toBe(false);
  });

  // Every row must differ from `base` in its one field: the script, for instance, is null there,
  // and the dialer's target is Proxy, not Other. A new field of the state needs a row here to show
  // that it takes part in the comparison.
  it.each([
    ['profileId', { profileId: 4n }],
    ['profileLastUpdateDate', { profileLastUpdateDate: 1 }],
    ['profileType', { profileType: ProfileType.url }],
    ['rules', { rules: [rule(10n, 'changed.com')] }],
    ['proxyGroups', { proxyGroups: [group.copyWith({ proxies: ['b'] })] }],
    ['addedRules', { addedRules: [rule(20n, 'b.com')] }],
    ['script', { script }],
    ['overrides', { overrides: file.overrides }],
    ['clashProviders', { clashProviders: [] }],
    ['profileProviders', { profileProviders: [['1', 2n]] as const }],
    ['appProxies', { appProxies: [proxy.copyWith({ order: 'a1' })] }],
    ['proxyDialers', { proxyDialers: [[60n, 'Other']] as const }],
    ['exitTargets', { exitTargets: [['exit', 'DIRECT']] as const }],
    ['mitmModules', { mitmModules: [new MitmModuleSource({ content: 'x' })] }],
  ])('fails when %s changes', (_, patch) => {
    expect(base.copyWith(patch).equals(base)).toBe(false);
  });
});
