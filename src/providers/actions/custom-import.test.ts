import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { useTestDatabase } from '../../database/testing/test-database';
import { ProfileType } from '../../enum/profile-type';
import { ClashProvider } from '../../models/common/clash-provider';
import { Profile } from '../../models/profile/profile';
import { profilesProvider } from '../state/profiles';
import { customProfile, group, storeGroups } from '../state/testing/custom-profile-fixture';
import { libraryProxy, stateHarness, storeLibrary } from '../state/testing/custom-profile-state';
import { profilesActionProvider } from './profiles-action';

useCapturedLogs();
let db: Database;
useTestDatabase((opened) => (db = opened));

const bytes = (text: string) => new TextEncoder().encode(text);
const subscription = new Profile({
  id: 8n,
  type: ProfileType.url,
  label: 'Home',
  url: 'https://sub.example/a',
  ageSecretKey: 'key-1',
});

async function opened(profiles: Profile[]) {
  for (const profile of profiles) await db.profilesDao.put(profile);
  const h = await stateHarness(db, profilesProvider, (list) => list.length === profiles.length);
  return { ...h, action: h.container.readNotifier(profilesActionProvider) };
}

describe('readCustomImport', () => {
  it('matches the file against the stored subscriptions, rule providers, library and other groups', async () => {
    const rules = ClashProvider.create('Ads', { url: 'https://rules.example/ads.yaml' });
    await db.batch((batch) => db.clashProvidersDao.putAllWithBatch(batch, [rules]));
    await storeLibrary(
      db,
      libraryProxy(30n, 'lib', [
        ['server', 'h.example'],
        ['port', 1],
      ]),
    );
    const h = await opened([customProfile(1n), customProfile(2n), subscription]);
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
    expect(read.proxyProviders.map((source) => source.url)).toEqual(['https://sub.example/b']);
    expect(read.ruleProviders).toEqual([]);
    expect(read.groups[0]!.use).toEqual(['Home', read.groups[0]!.use![1]]);
    expect(read.groups[0]!.use![1]).not.toBe('Home');
    // Another profile's group name is taken; this profile's own is not.
    expect(read.proxies.map((proxy) => proxy.get('name'))).toEqual([
      expect.not.stringMatching(/^Taken$/),
      'Mine',
    ]);
    expect(read.rules.map((rule) => rule.rawValue)).toEqual(['RULE-SET,Ads,Pick']);
    await h.close();
  });

  it.each([
    ['text that is not YAML', 'proxies: [\n', 'This file is not a config that can be imported'],
    ['a YAML list', '- a\n- b\n', 'This file is not a config that can be imported'],
    ['a map of no known section', 'port: 7890\n', 'This file is not a config that can be imported'],
    [
      'a rule of no rule type',
      'rules:\n  - HOST-SUFFIX,b.com,DIRECT\n',
      'HOST-SUFFIX,b.com,DIRECT: Invalid rule text',
    ],
    [
      'a group the model refuses',
      'proxy-groups:\n  - {name: Broken, type: teleport, proxies: [DIRECT]}\n',
      /^Broken: .*teleport/,
    ],
  ])('refuses %s with a message', async (_, text, message) => {
    const h = await opened([customProfile(1n)]);
    const refused = h.action.readCustomImport(1n, bytes(text));
    await expect(refused).rejects.toMatchObject({ name: 'MessageException' });
    await expect(refused).rejects.toThrow(message);
    await h.close();
  });
});
