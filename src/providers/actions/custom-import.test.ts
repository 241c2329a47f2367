/*
 * Exercises the two steps that bring a config file into a custom profile. `readCustomImport`
 * parses the bytes and matches them against what the database holds, and `importCustomProfile`
 * then stores the value it returned. The cases seed the test database, open a container over it
 * through `opened`, and check either the value read or the rows and listed profiles left
 * afterwards. The fake dialogs collect failure lists in a shared variable that `opened` resets.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { TooLargeError } from '../../base/too-large-error';
import type { Database } from '../../database/database';
import { RulesDao } from '../../database/rules-dao';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { ClashProvider } from '../../models/common/clash-provider';
import { Profile } from '../../models/profile/profile';
import type { Dialogs } from '../dialogs-provider';
import { dialogsProvider } from '../dialogs-provider';
import { MAX_DOWNLOAD_BYTES } from '../../services/http/download-limits';
import { globalState } from '../state/global-state';
import { profilesProvider } from '../state/profiles';
import { eventually, storeDialer, storeRule } from '../state/testing/custom-profile-fixture';
import { customProfile, group, storeGroups } from '../state/testing/custom-profile-fixture';
import { libraryProxy, stateHarness, storeLibrary } from '../state/testing/custom-profile-state';
import { profilesActionProvider } from './profiles-action';

useCapturedLogs();
/**
 * Assigned through the callback below, so the helpers and cases must look it up when they run and
 * not copy it while the module loads.
 */
let db: Database;
useTestDatabase((opened) => (db = opened));

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The `sub` entry of both test files has this same address and key. That is why it resolves to the
 * stored label Home and creates no second profile.
 */
const subscription = new Profile({
  id: 8n,
  type: ProfileType.url,
  label: 'Home',
  url: 'https://sub.example/a',
  ageSecretKey: 'key-1',
});

/**
 * One inner array per `showFailures` call, so the length counts the lists shown and `flat()` gives
 * the single failures.
 */
let failures: string[][];
const dialogs: Dialogs = {
  showBanner: () => {},
  showMessage: () => Promise.resolve(null),
  showAlert: () => Promise.resolve(true),
  showFailures: (shown) => failures.push(shown.map((f) => `${f.label}: ${f.message}`)),
};

/**
 * Stores the profiles before the container is built and passes a condition that holds once the
 * provider lists as many as were stored. The container also becomes the global one, so code that
 * goes through `globalState` works on the same state as the test.
 */
async function opened(profiles: Profile[]) {
  for (const profile of profiles) await db.profilesDao.put(profile);
  const h = await stateHarness(db, profilesProvider, (list) => list.length === profiles.length, [
    dialogsProvider.overrideWith(() => dialogs),
  ]);
  failures = [];
  globalState.container = h.container;
  return { ...h, action: h.container.readNotifier(profilesActionProvider) };
}

describe('readCustomImport', () => {
  it('matches the file against the stored subscriptions, rule providers, library and other groups', async () => {
    // The label differs in case from `ads` in the file while the address is equal, so a match here
    // has to come from the address.
    const rules = ClashProvider.create('Ads', { url: 'https://rules.example/ads.yaml' });
    await db.batch((batch) => db.clashProvidersDao.putAllWithBatch(batch, [rules]));
    // No proxy in the file has this server and port, so both of the file's proxies are still
    // expected in the result.
    await storeLibrary(
      db,
      libraryProxy(30n, 'lib', [
        ['server', 'h.example'],
        ['port', 1],
      ]),
    );
    const h = await opened([customProfile(1n), customProfile(2n), subscription]);
    // Two owners on purpose: Taken belongs to profile 2 and Mine to profile 1, the one being
    // imported into. Importing replaces profile 1's groups, so their names are free to be used
    // again.
    await storeGroups(db, group(21n, 'Taken', { profileId: 2n }), group(11n, 'Mine', { profileId: 1n }));
    const file = [
      'proxies:',
      '  - {name: Taken, type: ss, server: t.example, port: 2}',
      '  - {name: Mine, type: ss, server: m.example, port: 3}',
      'proxy-providers:',
      '  sub: {type: http, url: https://sub.example/a, age-secret-key: key-1}',
      '  fresh: {type: http, url: https://sub.example/b}',
      'rule-providers:',
      '  ads: {type: http, behavior: classical, url: https://rules.example/ads.yaml}',
      'proxy-groups:',
      '  - {name: Pick, type: select, use: [sub, fresh], proxies: [Taken, Mine]}',
      'rules:',
      '  - RULE-SET,ads,Pick',
      '',
    ].join('\n');
    const read = await h.action.readCustomImport(1n, bytes(file));
    // `sub` is matched to the stored subscription, which leaves `fresh` as the one source still to
    // be created.
    expect(read.proxyProviders.map((source) => source.url)).toEqual(['https://sub.example/b']);
    expect(read.ruleProviders).toEqual([]);
    // The second name is compared with itself, so this line fixes the first name and the length of
    // two. The label chosen for `fresh` stays open, except that it may not collide with Home.
    expect(read.groups[0]!.use).toEqual(['Home', read.groups[0]!.use![1]]);
    expect(read.groups[0]!.use![1]).not.toBe('Home');
    // Another profile's group name is taken; this profile's own is not.
    expect(read.proxies.map((proxy) => proxy.get('name'))).toEqual([
      expect.not.stringMatching(/^Taken$/),
      'Mine',
    ]);
    // The file says `ads`; the rule must follow the stored provider's label, or it would name a
    // rule set that does not exist under that spelling.
    expect(read.rules.map((rule) => rule.rawValue)).toEqual(['RULE-SET,Ads,Pick']);
    await h.close();
  });

  // Each row holds a title, the file text and the expected message. A string needs only to occur
  // in the error message, while the regular expression leaves the wording after the group name
  // open. The row with `port: 7890` is valid YAML and still refused, since it has no section to
  // import.
  it.each([
    ['text that is not YAML', 'proxies: [\n', 'This file is not a config that can be imported'],
    ['a YAML list', '- a\n- b\n', 'This file is not a config that can be imported'],
    ['a map of no known section', 'port: 7890\n', 'This file is not a config that can be imported'],
    [
      'a rule of no rule type',
      'rules:\n  - HOST-SUFFIX,b.com,DIRECT\n',
      'HOST-SUFFIX,b.com,DIRECT: The rule must start with a supported type, such as DOMAIN,example.com,DIRECT',
    ],
    [
      'a group the model refuses',
      'proxy-groups:\n  - {name: Broken, type: teleport, proxies: [DIRECT]}\n',
      /^Broken: .*teleport/,
    ],
  ])('refuses %s with a message', async (_, text, message) => {
    const h = await opened([customProfile(1n)]);
    // Kept as one promise without awaiting it, so that both expectations below look at the same
    // rejection of a single call.
    const refused = h.action.readCustomImport(1n, bytes(text));
    await expect(refused).rejects.toMatchObject({ name: 'MessageException' });
    await expect(refused).rejects.toThrow(message);
    await h.close();
  });

  it('refuses a file past the download limit before reading it', async () => {
    const h = await opened([customProfile(1n)]);
    // One byte over the limit, the smallest size that must be refused. `TooLargeError`, and not
    // the `MessageException` of the cases above, shows that the size was the reason.
    const oversized = h.action.readCustomImport(1n, new Uint8Array(MAX_DOWNLOAD_BYTES + 1));
    await expect(oversized).rejects.toThrow(TooLargeError);
    await h.close();
  });
});

describe('importCustomProfile', () => {
  // Each entry drives one outcome: `sub` matches the stored subscription, while `down` and `ads`
  // are new sources whose loopback address makes the download fail without outside traffic.
  // `chained` dials through `fresh`, which has to end up as a dialer link, and the `dns` section
  // has to end up in the overrides.
  const file = [
    'proxies:',
    '  - {name: fresh, type: ss, server: f.example, port: 2, cipher: aes-128-gcm, password: p}',
    '  - {name: chained, type: ss, server: c.example, port: 3, cipher: aes-128-gcm, password: p, dialer-proxy: fresh}',
    'proxy-providers:',
    '  sub: {type: http, url: https://sub.example/a, age-secret-key: key-1}',
    '  down: {type: http, url: "http://127.0.0.1:1/none"}',
    'rule-providers:',
    '  ads: {type: http, behavior: classical, url: "http://127.0.0.1:1/ads"}',
    'proxy-groups:',
    '  - {name: Pick, type: select, use: [sub, down], proxies: [fresh, chained]}',
    'rules:',
    '  - RULE-SET,ads,Pick',
    '  - MATCH,Pick',
    'dns: {enable: true, nameserver: [1.1.1.1]}',
    '',
  ].join('\n');

  it('replaces the groups, rules, dialers and overrides, grows the library and adds only new sources', async () => {
    // The old proxy is used by the group Before and also dials through it. The import must drop
    // that group and that link but keep the proxy, because the library is only added to.
    await storeLibrary(db, libraryProxy(3n, 'old'));
    const h = await opened([customProfile(1n), subscription]);
    await storeGroups(db, group(11n, 'Before', { profileId: 1n, proxies: ['old'] }));
    await storeRule(db, 1n, 'MATCH,Before');
    await storeDialer(db, 1n, 3n, 'Before');
    const read = await h.action.readCustomImport(1n, bytes(file));
    await h.action.importCustomProfile(1n, read);

    // The listed profiles follow the commit.
    await eventually(() =>
      expect(
        h.container
          .read(profilesProvider)
          .find((profile) => profile.id === 1n)!
          .overrides.toJson(),
      ).toEqual(read.overrides.toJson()),
    );
    // Read after the wait above, when the provider is known to have caught up with the stored
    // import.
    const profiles = h.container.read(profilesProvider);
    // Ids 1 and 8 were seeded, so whatever remains was created by the import.
    const added = profiles.filter((profile) => ![1n, 8n].includes(profile.id));
    expect(added.map((profile) => [profile.type, profile.url])).toEqual([
      [ProfileType.url, 'http://127.0.0.1:1/none'],
    ]);
    // Failed downloads leave the new subscription and rule provider stored, named in the failure list.
    expect(failures).toHaveLength(1);
    // The new subscription's label is not known beforehand, so the pattern is built from the
    // stored profile. Subscriptions come before rule providers in the list.
    expect(failures[0]).toEqual([
      expect.stringMatching(new RegExp(`^${added[0]!.label}: `)),
      expect.stringMatching(/^ads: /),
    ]);

    const groups = await db.proxyGroupsDao.query(1n).get();
    expect(groups.map((g) => [g.name, g.use])).toEqual([['Pick', ['Home', added[0]!.label]]]);
    // The id in the read value is not the stored one, so code must not use it to find the group
    // after the import.
    expect(groups[0]!.id).not.toBe(read.groups[0]!.id);
    const library = await db.customProxiesDao.query().get();
    // This order also matters below, where index 2 is taken to be `chained`.
    expect(library.map((proxy) => proxy.definition.get('name'))).toEqual(['old', 'fresh', 'chained']);
    const rules = (await db.rulesDao.queryProfileRules(1n).get()).map((rule) => rule.rawValue);
    expect(rules).toEqual(['RULE-SET,ads,Pick', 'MATCH,Pick']);
    const links = await db.proxyDialersDao.query(1n).get();
    // One link is left, from `chained` to `fresh`; the seeded link from `old` to Before is gone.
    expect(links.map((link) => [link.proxyId, link.target])).toEqual([[library[2]!.id, 'fresh']]);
    const ruleProviders = await db.clashProvidersDao.query().get();
    expect(ruleProviders.map((p) => [p.label, p.url])).toEqual([['ads', 'http://127.0.0.1:1/ads']]);
    await h.close();
  });

  it('stores none of the import when a write of it fails half-way, as after a kill', async () => {
    await storeLibrary(db, libraryProxy(3n, 'old'));
    const h = await opened([customProfile(1n), subscription]);
    await storeGroups(db, group(11n, 'Before', { profileId: 1n, proxies: ['old'] }));
    await storeRule(db, 1n, 'MATCH,Before');
    const read = await h.action.readCustomImport(1n, bytes(file));
    // Set on the prototype so that it reaches the DAO instance the database already holds, and
    // only after the read, so that just the import meets the failure.
    vi.spyOn(RulesDao.prototype, 'setProfileRulesWithBatch').mockRejectedValue(new Error('killed'));
    // The rejection is swallowed because this case judges what is stored, not how the failure is
    // reported.
    await h.action.importCustomProfile(1n, read).catch(() => {});
    // Behind every write the import queued.
    await db.run('SELECT 1');
    // Groups, profiles, library and rule providers are all checked, so a write that escaped the
    // rollback shows up whether it ran before or after the rules.
    expect((await db.proxyGroupsDao.query(1n).get()).map((g) => g.name)).toEqual(['Before']);
    expect((await db.profilesDao.query().get()).map((p) => p.id)).toEqual([1n, 8n]);
    const library = await db.customProxiesDao.query().get();
    expect(library.map((proxy) => proxy.definition.get('name'))).toEqual(['old']);
    expect(await db.clashProvidersDao.query().get()).toEqual([]);
    await h.close();
  });

  it('creates no profile or rule provider and shows no failure for a file of only a dns section', async () => {
    const h = await opened([customProfile(1n)]);
    await storeGroups(db, group(11n, 'Before', { profileId: 1n }));
    const read = await h.action.readCustomImport(1n, bytes('dns: {enable: true, nameserver: [1.1.1.1]}\n'));
    await h.action.importCustomProfile(1n, read);
    expect(h.container.read(profilesProvider).map((profile) => profile.id)).toEqual([1n]);
    // Flattened, so that no call at all and a call with an empty list both count as no failure
    // shown.
    expect(failures.flat()).toEqual([]);
    // A file without groups still replaces them: Before is removed and nothing takes its place.
    await eventually(async () => expect(await db.proxyGroupsDao.query(1n).get()).toEqual([]));
    expect(await db.clashProvidersDao.query().get()).toEqual([]);
    const stored = await db.profilesDao.query().get();
    expect(stored[0]!.overrides.toJson()).toEqual(read.overrides.toJson());
    await h.close();
  });
});
