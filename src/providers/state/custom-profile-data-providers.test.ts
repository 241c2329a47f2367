/*
 * These tests run the providers behind the custom profile editor against a seeded database. The
 * seed holds two custom profiles, three subscriptions, and the groups, library proxies, dialer
 * links and rule providers that the expected name sets are derived from. Because the lists load
 * separately, each test waits for a condition on the value before it checks anything. The last
 * block needs no stored data: it checks providers that get their value only through an override.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { ProviderKind } from '../../enum/provider-kind';
import { Dns } from '../../models/clash-config/dns';
import { DnsOverrideKey } from '../../models/clash-config/override-keys';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { Rule } from '../../models/clash-config/rule';
import { Profile } from '../../models/profile/profile';
import {
  ProviderContainer,
  type AsyncValue,
  type Listenable,
  type Notifier,
  type NotifierProvider,
  type StateOf,
} from '../../platform/providers';
import { clashProvidersProvider } from './clash-providers';
import {
  appProviderNamesProvider,
  customProfileDataProvider,
  customReferencedProvidersProvider,
} from './custom-profile-data-providers';
import { customProxyProvider, proxyGroupProvider, ruleProvider } from './editor-scoped-providers';
import { customProxiesProvider } from './custom-proxies';
import { profilesProvider } from './profiles';
import { proxyDialersProvider } from './proxy-dialers';
import { proxyGroupsProvider } from './proxy-groups';
import {
  customProfile,
  eventually,
  group,
  storeDialer,
  storeGroups,
  storeRule,
} from './testing/custom-profile-fixture';
import { libraryProxy, stateHarness, storeLibrary, storeRuleProviders } from './testing/custom-profile-state';

useCapturedLogs();
let db: Database;
useTestDatabase(async (opened) => {
  db = opened;
  // The policy key names two rule sets, `geo` and `dns-only`. The first is also a stored rule
  // provider and the second is not, which lets the reference test tell the two sources apart.
  const overrides = new ProfileOverrides({
    dns: new Dns({ nameserverPolicy: [['rule-set:geo,dns-only', '1.1.1.1']] }),
    dnsOverrideKeys: [DnsOverrideKey.nameserverPolicy],
  });
  await db.profilesDao.put(customProfile(1n, { overrides }));
  // Two subscriptions under one label give one provider name; the custom profiles give none.
  for (const [id, label] of [
    [2n, 'Sub'],
    [3n, 'Sub'],
    [4n, ' Home '],
  ] as const)
    await db.profilesDao.put(
      new Profile({ id, type: ProfileType.url, label, url: `https://sub.test/${id}`, order: Number(id) }),
    );
  await db.profilesDao.put(customProfile(5n));
  // Both groups use `Sub`, to show that a repeated reference is listed once, and `gone` matches no
  // profile label.
  await storeGroups(
    db,
    group(10n, 'G', { proxies: ['P', 'Q'], use: ['Sub', 'gone'], order: 'a0' }),
    group(11n, 'H', { proxies: ['G'], use: ['Sub'], order: 'a1' }),
  );
  await storeLibrary(db, libraryProxy(1n, 'P'), libraryProxy(2n, 'Q'), libraryProxy(3n, 'Spare'));
  await storeDialer(db, 1n, 1n, 'H');
  await storeDialer(db, 1n, 3n, 'DIRECT');
  // This link belongs to the other custom profile, so the dialers of profile 1 must not contain an
  // entry for Q.
  await storeDialer(db, 5n, 2n, 'DIRECT');
  await storeRuleProviders(db, 'geo', 'ads');
});

describe('customProfileDataProvider', () => {
  it("derives the profile's name sets from the stored lists", async () => {
    const h = await stateHarness(db, customProfileDataProvider(1n), (data) => data !== null);
    const data = h.value()!;
    expect(String(customProfileDataProvider(1n))).toBe('customProfileDataProvider(1)');
    expect(data.proxyGroups.map((g) => g.name)).toEqual(['G', 'H']);
    // The two subscriptions labelled `Sub` give one name and ` Home ` is trimmed. `gone` is
    // absent, because these names come from the profiles and not from what the groups use.
    expect([...data.proxyProviders]).toEqual(['Sub', 'Home']);
    expect([...data.ruleProviders]).toEqual(['geo', 'ads']);
    // Six built-in targets come before the group names, and the slice skips them.
    expect([...data.ruleTargets].slice(6)).toEqual(['G', 'H']);
    expect([...data.proxies]).toEqual(['P', 'Q', 'Spare']);
    expect([...data.dialers]).toEqual([
      ['P', 'H'],
      ['Spare', 'DIRECT'],
    ]);
    await h.close();
  });

  it('is absent while the rule providers load, though every other list has a value', async () => {
    // The promise never settles, so the rule providers stay in loading for the whole test.
    const h = await stateHarness(db, customProfileDataProvider(1n), () => true, [
      clashProvidersProvider.overrideWithBuild(() => new Promise(() => {})),
    ]);
    // Waiting until the other three lists have values proves that the null below is due to the
    // rule providers alone, and not to a check made too early.
    await eventually(() =>
      expect(
        [proxyGroupsProvider(1n), customProxiesProvider, proxyDialersProvider(1n)].map(
          (list: Listenable<AsyncValue<unknown>>) => h.container.read(list).hasValue,
        ),
      ).toEqual([true, true, true]),
    );
    expect(h.value()).toBeNull();
    await h.close();
  });
});

describe('appProviderNamesProvider', () => {
  it('tells its watchers only when the names change', async () => {
    const h = await stateHarness(
      db,
      appProviderNamesProvider(ProviderKind.proxy),
      (names) => names.size === 2,
    );
    const profiles = h.container.readNotifier(profilesProvider);
    // Only the address changes here. The set of labels stays equal, so this write must not add an
    // entry to `told`.
    profiles.updateProfile(2n, (profile) => profile.copyWith({ url: 'https://sub.test/moved' }));
    profiles.updateProfile(4n, (profile) => profile.copyWith({ label: 'Office' }));
    // One entry for two writes: the renaming of profile 4 replaced `Home` with `Office`, and the
    // change of address went unreported.
    expect(h.told.map((names) => [...names])).toEqual([['Sub', 'Office']]);
    await h.close();
  });
});

describe('customReferencedProvidersProvider', () => {
  it('lists the used proxy providers, and the rule sets of the rules and then the overrides', async () => {
    await storeRule(db, 1n, 'RULE-SET,ads,G');
    await storeRule(db, 1n, 'OR,((RULE-SET,geo),(RULE-SET,ads)),H');
    // Groups, rules and overrides arrive separately and the provider gives partial lists
    // meanwhile, so the test waits for the full lengths before comparing contents.
    const h = await stateHarness(
      db,
      customReferencedProvidersProvider(1n),
      (r) => r.rule.length === 3 && r.proxy.length === 2,
    );
    // A reference is listed even when nothing provides it, as with `gone`.
    expect(h.value().proxy).toEqual(['Sub', 'gone']);
    // `ads` comes from the first rule and `geo` from inside the OR rule, whose second `ads` is
    // dropped. The overrides then add only `dns-only`, since `geo` is already there.
    expect(h.value().rule).toEqual(['ads', 'geo', 'dns-only']);
    await h.close();
  });
});

describe('the editor-scoped providers', () => {
  // Ties a provider to an item of its own state type, so that three providers with different types
  // can share one test body.
  const scoped = <N extends Notifier<unknown>>(provider: NotifierProvider<N>, item: StateOf<N>) => ({
    read: (container: ProviderContainer) => container.read(provider),
    override: provider.overrideWithBuild(() => item),
    item,
  });

  it.each([
    ['proxyGroupProvider', scoped(proxyGroupProvider, group(1n, 'G'))],
    ['customProxyProvider', scoped(customProxyProvider, libraryProxy(1n, 'P'))],
    ['ruleProvider', scoped(ruleProvider, Rule.parse('MATCH,DIRECT', { id: 1n }))],
  ])(
    '%s has no value outside an editor and holds the item an editor gives it',
    (name, { read, override, item }) => {
      expect(() => read(new ProviderContainer())).toThrow(`${name} must be overridden before it is read`);
      const container = new ProviderContainer({ overrides: [override] });
      // The very same object must come back, not an equal copy.
      expect(read(container)).toBe(item);
      container.dispose();
    },
  );
});
