/*
 * Checks against a real test database how storing a rule provider spreads a changed label. The
 * harness stores two profiles, four rules and one provider, then waits until memory and tables
 * agree. Each test then puts a changed provider and compares three places: the notifier's list,
 * the profiles in memory and the stored rows. Puts show in the list at once while the writes
 * finish later, so stored results are awaited.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { totalChanges } from '../../database/fixtures/raw-rows';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { Dns } from '../../models/clash-config/dns';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { Rule } from '../../models/clash-config/rule';
import { ClashProvider } from '../../models/common/clash-provider';
import { Profile } from '../../models/profile/profile';
import { clashProvidersProvider } from './clash-providers';
import { profilesProvider } from './profiles';
import { eventually, quiet, refuse, watchStoredList } from './testing/stored-list';

const logs = useCapturedLogs();
let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

const ads = new ClashProvider({
  id: 50n,
  label: 'ads',
  url: 'https://rules.test/ads',
  behavior: RuleProviderBehavior.domain,
  format: RuleProviderFormat.yaml,
  order: 0,
});
/**
 * Names the provider in both places a DNS override can refer to it here: as a policy key and as a
 * filter entry.
 */
const namingAds = new ProfileOverrides({
  dns: new Dns({ nameserverPolicy: [['rule-set:ads', 'rcode://success']], fakeIpFilter: ['rule-set:ads'] }),
});

let nextRuleId = 100n;
/**
 * Every rule gets its own id but the same order key, so the rows have no meaningful order among
 * themselves.
 */
const rule = (line: string, profileId: bigint | null) =>
  Rule.parse(line, { id: nextRuleId++ }).copyWith({ profileId, order: 'a0' });

/** A custom and a file profile whose rules and overrides name the provider, and a global rule naming it. */
async function harness() {
  await db.profilesDao.put(
    new Profile({ id: 1n, label: 'custom', type: ProfileType.custom, overrides: namingAds }),
  );
  await db.profilesDao.put(
    new Profile({ id: 2n, label: 'file', type: ProfileType.file, overrides: namingAds }),
  );
  // The second rule hides the name inside a logical rule, and the last two belong to a file
  // profile and to no profile, which a rename must leave alone.
  for (const r of [
    rule('RULE-SET,ads,REJECT', 1n),
    rule('AND,((RULE-SET,ads),(NETWORK,tcp)),REJECT', 1n),
    rule('RULE-SET,ads,REJECT', 2n),
    rule('RULE-SET,ads,REJECT', null),
  ])
    await db.rulesDao.putRule(r);
  const h = await watchStoredList(db, clashProvidersProvider);
  // The id is still unknown, so this takes the plain insert and renames nothing.
  h.notifier.put(ads);
  h.container.listen(profilesProvider, () => undefined);
  // The profile list has to be loaded first, because a rename also changes the profiles held in
  // memory.
  await eventually(() => expect(h.container.read(profilesProvider)).toHaveLength(2));
  await eventually(async () => expect(await db.clashProvidersDao.query().get()).toHaveLength(1));
  // Lets the set-up's own work end, so that it does not count towards the changes a test measures.
  await quiet(db);
  // Sorts the raw texts, as the shared order key gives the expected arrays nothing to rely on.
  const lines = async (profileId: bigint | null) =>
    (
      await (
        profileId === null ? db.rulesDao.queryGlobalRules() : db.rulesDao.queryProfileRules(profileId)
      ).get()
    )
      .map((r) => r.rawValue)
      .sort();
  // Puts each profile's policy keys and filter entries in one array, so a profile naming the
  // provider twice gives two strings.
  const policies = (profiles: readonly Profile[]) =>
    profiles.map((p) => [...p.overrides.dns.nameserverPolicy.keys(), ...p.overrides.dns.fakeIpFilter]);
  return { ...h, lines, policies };
}

describe('ClashProviders', () => {
  it('carries a new label into the rules and overrides of every custom profile, and no other', async () => {
    const h = await harness();
    h.notifier.put(ads.copyWith({ label: 'ads2' }));
    // No await comes before this check: the new label is in the list before the transaction has
    // finished.
    expect(h.notifier.value.map((p) => p.label)).toEqual(['ads2']);
    await eventually(async () =>
      expect((await db.clashProvidersDao.query().get()).map((p) => p.label)).toEqual(['ads2']),
    );
    expect(await h.lines(1n)).toEqual(['AND,((RULE-SET,ads2),(NETWORK,tcp)),REJECT', 'RULE-SET,ads2,REJECT']);
    expect(await h.lines(2n)).toEqual(['RULE-SET,ads,REJECT']);
    expect(await h.lines(null)).toEqual(['RULE-SET,ads,REJECT']);
    // One row per profile: both references of the custom one follow the label, both of the file
    // one keep the old name.
    const renamed = [
      ['rule-set:ads2', 'rule-set:ads2'],
      ['rule-set:ads', 'rule-set:ads'],
    ];
    expect(h.policies(h.container.read(profilesProvider))).toEqual(renamed);
    expect(h.policies(await db.profilesDao.query().get())).toEqual(renamed);
    expect(h.banners).toEqual([]);
  });

  it('stores a put with the same label as one row and touches no profile', async () => {
    const h = await harness();
    const before = await totalChanges(db);
    h.notifier.put(ads.copyWith({ url: 'https://rules.test/other' }));
    await eventually(async () =>
      expect((await db.clashProvidersDao.query().get())[0]!.url).toBe('https://rules.test/other'),
    );
    await quiet(db);
    // A difference of 1 is the provider's own row; a rewritten rule or profile would raise it.
    expect((await totalChanges(db)) - before).toBe(1);
    expect(await h.lines(1n)).toContain('RULE-SET,ads,REJECT');
  });

  it('a failing rename rolls back the provider and the profiles and stores nothing, with one banner', async () => {
    const h = await harness();
    const profilesBefore = h.container.read(profilesProvider);
    // Profile rows can only be updated after the rename has changed the rules and stored the
    // provider, so refusing that update fails late, with earlier writes to undo.
    await refuse(db, 'profiles', 'UPDATE');
    h.notifier.put(ads.copyWith({ label: 'ads2' }));
    await eventually(() => expect(h.banners).toHaveLength(1));
    // The list showed 'ads2' after the put and has to return to 'ads' once the write fails.
    expect(h.notifier.value.map((p) => p.label)).toEqual(['ads']);
    expect(h.container.read(profilesProvider)).toEqual(profilesBefore);
    expect((await db.clashProvidersDao.query().get()).map((p) => p.label)).toEqual(['ads']);
    // The rules had already been renamed inside the transaction, so the old texts prove that it
    // was rolled back as a whole.
    expect(await h.lines(1n)).toEqual(['AND,((RULE-SET,ads),(NETWORK,tcp)),REJECT', 'RULE-SET,ads,REJECT']);
    // Checked again after the reads, so a second banner arriving late would show.
    expect(h.banners).toHaveLength(1);
    expect(logs.texts()).toEqual([
      expect.stringMatching(/Optimistic database write failed: .*refused by the test/),
    ]);
  });
});
