/*
 * Runs the issue check and the validity lookups against a real test database that holds two custom
 * profiles. Profile 1 is small and carries a broken or looping reference of several kinds, so its
 * check finishes within the edit that triggers it. Profile 2 sits one unit below the background
 * limit, so a single added rule switches it to the deferred path. The harness opens a provider and
 * waits for a first matching result; the tests then edit through the notifiers and read the same
 * provider again.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { CustomIssue } from '../../models/clash-config/custom-issue';
import { CustomProfileIssues } from '../../models/clash-config/custom-profile-issues';
import { Dns } from '../../models/clash-config/dns';
import { Ntp } from '../../models/clash-config/ntp';
import { DnsOverrideKey, NtpOverrideKey } from '../../models/clash-config/override-keys';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { Rule } from '../../models/clash-config/rule';
import { ProviderContainer } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import {
  customProfileIssuesProvider,
  customProfileProxyProviderIsValidProvider,
  customProfileTargetIsValidProvider,
  ProfileName,
} from './custom-profile-issues-providers';
import { customProfileDataProvider } from './custom-profile-data-providers';
import { profileRulesProvider } from './profile-rules';
import { proxyGroupsProvider } from './proxy-groups';
import {
  customProfile,
  eventually,
  group,
  storeDialer,
  storeGroups,
  storeRule,
} from './testing/custom-profile-fixture';
import { libraryProxy, stateHarness, storeLibrary } from './testing/custom-profile-state';
import { quiet } from './testing/stored-list';

useCapturedLogs();
let db: Database;
/**
 * Big lists 1,997 + 1 = 1,998 names and is counted as 1,999 units below, so changing its length
 * moves profile 2 off the limit. The unknown "x" gives each group an issue to report.
 */
const stored = {
  g: group(10n, 'G', { proxies: ['P', 'x'], order: 'a0' }),
  big: group(20n, 'Big', { profileId: 2n, proxies: [...Array.from({ length: 1997 }, () => 'P'), 'x'] }),
};
useTestDatabase(async (opened) => {
  db = opened;
  // The part after "#" names the proxy of a nameserver: "G" is a stored group and resolves, "Gone"
  // matches nothing. "Spare" is in the library but in no group of the profile yet, so the NTP
  // dialer starts out as missing.
  const overrides = new ProfileOverrides({
    dns: new Dns({ nameserver: ['tls://1.1.1.1#G', 'tls://8.8.8.8#Gone'] }),
    dnsOverrideKeys: [DnsOverrideKey.nameserver],
    ntp: new Ntp({ enable: true, dialerProxy: 'Spare' }),
    ntpOverrideKeys: [NtpOverrideKey.enable, NtpOverrideKey.dialerProxy],
  });
  await db.profilesDao.put(customProfile(1n, { overrides }));
  await db.profilesDao.put(customProfile(2n));
  await storeGroups(db, stored.g, stored.big);
  await storeLibrary(db, libraryProxy(1n, 'P'), libraryProxy(2n, 'Spare'));
  // Proxy 1 is "P", which G lists, so dialing P through G closes a loop.
  await storeDialer(db, 1n, 1n, 'G');
  await storeDialer(db, 1n, 2n, 'DIRECT');
});

describe('customProfileIssuesProvider', () => {
  it('checks the stored groups, rules, dialer links and DNS and NTP proxies, and follows an edit', async () => {
    await storeRule(db, 1n, 'MATCH,nope');
    // Rules load separately and count as an empty list until then, so an earlier result could lack
    // the rule issue.
    const h = await stateHarness(db, customProfileIssuesProvider(1n), (issues) => issues.rules.size > 0);
    const loop = CustomIssue.dialerLoop({ proxy: 'P', target: 'G' });
    const [ruleId] = h.value().rules.keys();
    // The one loop is reported twice: under group 10 and under the dialing proxy 1.
    expect(h.value()).toEqual(
      new CustomProfileIssues({
        proxyGroups: [[10n, [CustomIssue.missingProxies({ names: ['x'] }), loop]]],
        rules: [[ruleId!, [CustomIssue.missingTarget({ name: 'nope' })]]],
        dialers: [[1n, [loop]]],
        dns: [CustomIssue.missingProxies({ names: ['Gone'] })],
        ntp: [CustomIssue.missingDialer({ name: 'Spare' })],
      }),
    );
    // Dropping "x" clears the missing name and listing "Spare" resolves the NTP dialer, while P
    // stays in G and keeps the loop.
    h.container.readNotifier(proxyGroupsProvider(1n)).put(stored.g.copyWith({ proxies: ['P', 'Spare'] }));
    expect(h.value().proxyGroups.get(10n)).toEqual([loop]);
    expect(h.value().ntp).toEqual([]);
    await h.close();
  });

  it('checks 1,999 units at once, and from 2,000 on in the background with the last result shown meanwhile', async () => {
    const h = await stateHarness(
      db,
      customProfileIssuesProvider(2n),
      (issues) => issues.proxyGroups.size > 0,
    );
    const before = h.value();
    expect([...before.proxyGroups.keys()]).toEqual([20n]);
    // One rule makes 1,999 + 1 = 2,000, which is no longer below the limit.
    h.container.readNotifier(profileRulesProvider(2n)).put(Rule.parse('MATCH,nope', { id: 77n }));
    // Identity, not equality: the state must not have been set at all while the background check
    // runs.
    expect(h.value()).toBe(before);
    await eventually(() => expect([...h.value().rules.keys()]).toEqual([77n]));
    expect(h.value().proxyGroups).toEqual(before.proxyGroups);
    await h.close();
  });
});

describe('the validity providers', () => {
  it.each<[string, ProfileName, boolean]>([
    ['a group as target', new ProfileName(1n, 'G'), true],
    ['"GLOBAL" as target', new ProfileName(1n, 'GLOBAL'), true],
    ['an unknown target', new ProfileName(1n, 'nope'), false],
    ['no target', new ProfileName(1n, null), false],
  ])('%s', async (_, argument, valid) => {
    // Waiting for the data matters, because every name passes before it is loaded and the valid
    // cases would prove nothing.
    const h = await stateHarness(db, customProfileDataProvider(1n), (data) => data !== null);
    expect(h.container.read(customProfileTargetIsValidProvider(argument))).toBe(valid);
    await h.close();
  });

  it('holds every name valid while the data is not loaded', async () => {
    const container = new ProviderContainer({ overrides: [databaseProvider.overrideWithValue(db)] });
    const unknown = customProfileTargetIsValidProvider(new ProfileName(1n, 'nope'));
    container.listen(unknown, () => undefined);
    expect(container.read(unknown)).toBe(true);
    // A null name passes too, since the test for unloaded data comes before the test of the name.
    expect(container.read(customProfileProxyProviderIsValidProvider(new ProfileName(1n, null)))).toBe(true);
    await eventually(() => expect(container.read(unknown)).toBe(false));
    expect(String(unknown)).toBe('customProfileTargetIsValidProvider(ProfileName(profileId: 1, name: nope))');
    container.dispose();
    await quiet(db);
  });
});
