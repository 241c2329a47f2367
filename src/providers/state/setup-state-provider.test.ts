/*
 * Checks how a profile's overrides and runtime setup are put together from database rows and
 * app-wide settings, using a test database instead of mocked reads. Each test stores its rows
 * first, then makes a container that waits for the stored profiles, and only then reads a
 * provider. That order matters because the setup reads its rows once per build and does not watch
 * them. The setup tests cover the null id, a subscription, a deleted profile and a custom one.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { toClashProvidersCompanion } from '../../database/providers-table';
import { clashProvidersTable } from '../../database/providers-table';
import { scriptsTable, scriptToCompanion } from '../../database/scripts-table';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { Dns } from '../../models/clash-config/dns';
import { Rule } from '../../models/clash-config/rule';
import { DnsOverrideKey, TunOverrideKey } from '../../models/clash-config/override-keys';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { ProfileTun } from '../../models/clash-config/tun';
import { ClashProvider } from '../../models/common/clash-provider';
import { Script } from '../../models/common/script';
import { Profile } from '../../models/profile/profile';
import { SetupState } from '../../models/state/setup-state';
import { DateTime } from '../../platform/date-time';
import { ProviderContainer } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { profileOverridesProvider } from './profile-overrides-provider';
import { profilesProvider } from './profiles';
import { setupStateProvider } from './setup-state-provider';
import {
  customProfile,
  eventually,
  group,
  storeDialer,
  storeGroups,
  storeRule,
} from './testing/custom-profile-fixture';

useCapturedLogs();
let db: Database;
// The callback assigns `db` when a database is opened, so helpers read the variable at call time
// and must not capture it while the module loads.
useTestDatabase((opened) => (db = opened));

// Stored times keep whole seconds.
const updated = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
/**
 * `fields` is spread last, so a test can replace a default such as the label, which is "p1" for id
 * 1n.
 */
const urlProfile = (id: bigint, fields: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({ id, type: ProfileType.url, label: `p${id}`, lastUpdateDate: updated, ...fields });

/**
 * Of these three DNS keys only `listen` is expected to reach a subscription profile; the other two
 * show that the list is filtered. The mtu of 1400 differs from the custom profile's 1300 below, so
 * a merged value reveals its source.
 */
const appSettings = PatchClashConfig.defaults.copyWith({
  dns: Dns.defaults.copyWith({ listen: '0.0.0.0:1053' }),
  dnsOverrideKeys: [DnsOverrideKey.enable, DnsOverrideKey.listen, DnsOverrideKey.fakeIpRange],
  tunOverride: ProfileTun.defaults.copyWith({ mtu: 1400, gso: true }),
  tunOverrideKeys: [TunOverrideKey.mtu, TunOverrideKey.gso],
});

/** A container on the test database, its stored profiles loaded, with the app-wide settings above. */
async function container(): Promise<ProviderContainer> {
  const c = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      patchClashConfigProvider.overrideWithBuild(() => appSettings),
    ],
  });
  // The count comes straight from the database, so the wait below knows how many profiles a
  // finished load must show.
  const stored = await db.profilesDao.query().get();
  c.listen(profilesProvider, () => undefined);
  // Without this wait a stored profile could still look missing, and setupStateProvider would then
  // treat its id as type file.
  await eventually(() => expect(c.read(profilesProvider)).toHaveLength(stored.length));
  return c;
}

async function setupState(c: ProviderContainer, id: bigint | null): Promise<SetupState> {
  // The listener keeps the provider in use while its future is pending.
  c.listen(setupStateProvider(id), () => undefined);
  return c.read(setupStateProvider(id).future);
}

const lines = (rules: readonly { rawValue: string }[]) => rules.map((rule) => rule.rawValue);

describe('profile overrides', () => {
  it('give a subscription profile the app-wide DNS keys of the fixed set and the app TUN override', async () => {
    // The profile's own ipv6 key must not show in the result, since a subscription takes its DNS
    // keys from the app settings.
    await db.profilesDao.put(
      urlProfile(1n, { overrides: new ProfileOverrides({ dnsOverrideKeys: [DnsOverrideKey.ipv6] }) }),
    );
    const c = await container();
    const expected = new ProfileOverrides({
      dns: appSettings.dns,
      dnsOverrideKeys: [DnsOverrideKey.listen],
      tun: appSettings.tunOverride,
      tunOverrideKeys: appSettings.tunOverrideKeys,
    });
    expect(c.read(profileOverridesProvider(1n))).toEqual(expected);
    expect(c.read(profileOverridesProvider(null))).toEqual(expected);
  });

  it('lay a custom profile’s own overrides over the app TUN override, and change only with their inputs', async () => {
    const own = new ProfileOverrides({
      dnsOverrideKeys: [DnsOverrideKey.ipv6],
      tun: ProfileTun.defaults.copyWith({ mtu: 1300 }),
      tunOverrideKeys: [TunOverrideKey.mtu],
    });
    await db.profilesDao.put(customProfile(2n, { overrides: own }));
    const c = await container();
    const told: ProfileOverrides[] = [];
    c.listen(profileOverridesProvider(2n), (_, next) => told.push(next));
    const merged = c.read(profileOverridesProvider(2n));
    // Both sides set mtu and the profile's 1300 beats the app's 1400; gso is true from the app
    // because the profile does not list that key.
    expect([merged.tun.mtu, merged.tun.gso, [...merged.dnsOverrideKeys]]).toEqual([
      1300,
      true,
      [DnsOverrideKey.ipv6],
    ]);
    // Both key lists name mtu, yet the merged list holds it once.
    expect([...merged.tunOverrideKeys]).toEqual([TunOverrideKey.mtu, TunOverrideKey.gso]);
    // The DNS settings do not reach a custom profile.
    c.readNotifier(patchClashConfigProvider).update((s) => s.copyWith({ dns: Dns.defaults }));
    expect(told).toEqual([]);
  });
});

describe('setupStateProvider', () => {
  it('without an id holds the app-wide overrides and nothing else', async () => {
    const c = await container();
    const state = await setupState(c, null);
    // The expected state is built from the overrides alone, so a field filled from elsewhere would
    // break the equality.
    expect(state).toEqual(new SetupState({ overrides: c.read(profileOverridesProvider(null)) }));
    expect([state.profileType, state.profileLastUpdateDate, state.script]).toEqual([
      ProfileType.file,
      null,
      null,
    ]);
  });

  it('gives a subscription profile its own rules before the global ones not disabled for it, and its script', async () => {
    const script = new Script({ id: 7n, label: 's', lastUpdateTime: updated });
    await db.table(scriptsTable).put(scriptToCompanion(script));
    await db.profilesDao.put(urlProfile(1n, { scriptId: 7n, exitTargets: [['Exit', 'Proxy']] }));
    await db.profilesDao.put(urlProfile(2n));
    await db.rulesDao.putRule(ruleOf('DOMAIN,global.one,DIRECT', 1n, 'a1'));
    // The returned id is what `putDisabled` links to profile 1n further down.
    const disabled = await db.rulesDao.putRule(ruleOf('DOMAIN,global.off,DIRECT', 2n, 'a0'));
    // Stored before own.a but with the later key "b", so the expected order proves that the order
    // key decides, not the time of insertion.
    await db.rulesDao.putRule(ruleOf('DOMAIN,own.b,DIRECT', 3n, 'b', 1n));
    await db.rulesDao.putRule(ruleOf('DOMAIN,own.a,DIRECT', 4n, 'a', 1n));
    await db.rulesDao.putDisabled(1n, disabled);
    const c = await container();

    const state = await setupState(c, 1n);
    expect(lines(state.addedRules)).toEqual([
      'DOMAIN,own.a,DIRECT',
      'DOMAIN,own.b,DIRECT',
      'DOMAIN,global.one,DIRECT',
    ]);
    expect(state.script).toEqual(script);
    expect([state.profileType, state.profileLastUpdateDate]).toEqual([ProfileType.url, 1_700_000_000_000]);
    expect([...state.exitTargets]).toEqual([['Exit', 'Proxy']]);
    // These fields belong to custom profiles and stay at their empty defaults here.
    expect([state.rules, state.proxyGroups, state.clashProviders, state.appProxies]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect([state.profileProviders.size, state.proxyDialers.size]).toEqual([0, 0]);
    // The other profile keeps the rule that the first one disabled.
    expect(lines((await setupState(c, 2n)).addedRules)).toEqual([
      'DOMAIN,global.off,DIRECT',
      'DOMAIN,global.one,DIRECT',
    ]);
    // Unchanged rows read again give an equal state: nothing to apply.
    c.invalidate(setupStateProvider(1n));
    // The rebuild makes new objects, so the states are compared by content and not by identity.
    expect(await setupState(c, 1n)).toEqual(state);
  });

  it('reads the id of a deleted profile as a file profile with the global rules', async () => {
    // The script and the exit targets are set so that the test would notice if anything of the
    // deleted profile survived.
    await db.profilesDao.put(urlProfile(3n, { scriptId: 7n, exitTargets: [['Exit', 'Proxy']] }));
    await db
      .table(scriptsTable)
      .put(scriptToCompanion(new Script({ id: 7n, label: 's', lastUpdateTime: updated })));
    await db.rulesDao.putRule(ruleOf('DOMAIN,global,DIRECT', 1n, 'a0'));
    await db.rulesDao.putRule(ruleOf('DOMAIN,own,DIRECT', 2n, 'a0', 3n));
    // The deletion comes before the container is made, so the loaded list never contains 3n.
    await db.profilesDao.delete(3n);
    const state = await setupState(await container(), 3n);
    // Overrides and rules are copied from the result itself, which leaves this comparison to prove
    // that the remaining fields hold their defaults; the rules get their own check below.
    expect(state).toEqual(
      new SetupState({ profileId: 3n, overrides: state.overrides, addedRules: state.addedRules }),
    );
    expect(lines(state.addedRules)).toEqual(['DOMAIN,global,DIRECT']);
  });

  it('gives a custom profile its rows, the rule providers, the library and its dialers, never a script', async () => {
    await db.profilesDao.put(urlProfile(1n, { label: 'Sub' }));
    // The script id points at a row stored just below, so a null script in the result means it was
    // ignored, not that it was missing.
    await db.profilesDao.put(customProfile(5n, { scriptId: 7n }));
    await db
      .table(scriptsTable)
      .put(scriptToCompanion(new Script({ id: 7n, label: 's', lastUpdateTime: updated })));
    await storeRule(db, 5n, 'MATCH,G');
    // A rule of another profile, which must not appear among the rules of 5n.
    await storeRule(db, 1n, 'DOMAIN,not.mine,DIRECT');
    // G is stored first but has the later key "a1", so F with "a0" must come out ahead of it.
    await storeGroups(
      db,
      group(50n, 'G', { profileId: 5n, order: 'a1' }),
      group(51n, 'F', { profileId: 5n, order: 'a0' }),
    );
    await db.table(clashProvidersTable).put(toClashProvidersCompanion(ruleProvider(60n)));
    await storeDialer(db, 5n, 70n, 'G');
    // This also stores proxy 71n in the library. The proxy is therefore expected in `appProxies`,
    // which all profiles share, while its link to "elsewhere" must stay out of the dialers of 5n.
    await storeDialer(db, 1n, 71n, 'elsewhere');
    const c = await container();

    const state = await setupState(c, 5n);
    expect([state.profileType, state.script, state.addedRules]).toEqual([ProfileType.custom, null, []]);
    expect(lines(state.rules)).toEqual(['MATCH,G']);
    expect(state.proxyGroups.map((g) => g.name)).toEqual(['F', 'G']);
    expect(state.clashProviders.map((p) => p.id)).toEqual([60n]);
    // Sorted because the order of the library is not what is being tested.
    expect(state.appProxies.map((p) => p.id).sort()).toEqual([70n, 71n]);
    expect([...state.proxyDialers]).toEqual([[70n, 'G']]);
    // Maps the label of the subscription to its id; the custom profile 5n is not listed.
    expect([...state.profileProviders]).toEqual([['Sub', 1n]]);
  });
});

/**
 * The order key and the owner are not part of the rule line, so they are added after parsing. A
 * null `profileId` makes the rule global.
 */
function ruleOf(line: string, id: bigint, order: string, profileId: bigint | null = null) {
  return Rule.parse(line, { id }).copyWith({ order, profileId });
}

const ruleProvider = (id: bigint) =>
  new ClashProvider({
    id,
    label: `r${id}`,
    url: `https://rules.example/${id}.yaml`,
    behavior: RuleProviderBehavior.domain,
    format: RuleProviderFormat.text,
  });
