import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { FunctionTag } from '../../enum/function-tag';
import { ProfileType } from '../../enum/profile-type';
import { ONE_DAY_MICROS, Profile } from '../../models/profile/profile';
import { debouncer } from '../scheduling/debouncer';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { profileIntakeProvider } from './profile-intake';
import {
  isPanelSubscription,
  PANEL_AUTO_UPDATE_MICROS,
  sameHost,
  shouldAdoptSubscriptionProfile,
  stalePanelProfiles,
} from './panel-profile';
import { profilesActionProvider, type ProfilesAction } from './profiles-action';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

useCapturedLogs();

const subscriptionText = [
  'proxies:',
  '  - { name: a, type: http, server: 127.0.0.1, port: 1 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [a, DIRECT] }',
  'rules:',
  '  - MATCH,Out',
  '',
].join('\n');

const server = new TestHttpServer({
  '/sub': (res) =>
    res.writeHead(200, { 'content-disposition': 'attachment; filename="Panel.yaml"' }).end(subscriptionText),
  '/api/v1/client/subscribe': (res) => res.writeHead(200).end(subscriptionText),
  '/broken': (res) => res.writeHead(200).end('proxies: [\n'),
});

let fixture: SetupFixture;
let action: ProfilesAction;
let forcedApplies: boolean[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  fixture = await setupFixture({
    methods: {
      'config.validate': configurationMethodHandlers['config.validate'],
      'profile.clearEffect': () => null,
    },
    overrides: [
      profileIntakeProvider.overrideWithValue({
        popToFirstRoute: () => {},
        pickFile: () => Promise.resolve(null),
        askAgeSecretKey: () => Promise.resolve(null),
        confirmSuperseded: () => Promise.resolve(false),
      }),
    ],
  });
  fixture.container.listen(profilesProvider, () => {});
  fixture.container.listen(currentProfileIdProvider, () => {});
  action = fixture.container.readNotifier(profilesActionProvider);
  forcedApplies = [];
  vi.spyOn(
    fixture.container.readNotifier(profileApplyActionProvider),
    'applyProfileDebounce',
  ).mockImplementation(({ force = false } = {}) => void forcedApplies.push(force));
});
afterEach(async () => {
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

const panelUrl = (token: string) => `${server.origin}/sub?token=${token}`;
const profiles = () => fixture.container.read(profilesProvider);
const currentId = () => fixture.container.read(currentProfileIdProvider);
const setCurrent = (id: bigint) => (fixture.container.readNotifier(currentProfileIdProvider).value = id);

async function store(...stored: Profile[]): Promise<void> {
  for (const profile of stored) {
    await fixture.db.profilesDao.put(profile);
    await fixture.writeProfile(profile.id, subscriptionText);
  }
  await expect.poll(() => profiles().length).toBe(stored.length);
}

const sub = (id: bigint, url: string, fields: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({ id, type: ProfileType.url, url, label: `sub ${id}`, ...fields });

describe('matching the panel subscription', () => {
  it.each([
    ['the same host', 'https://panel.test/a', 'https://panel.test/b', true],
    ['hosts that differ', 'https://panel.test/a', 'https://other.test/a', false],
    ['an address that does not parse', 'not an address', 'not an address', false],
    ['an address without a host', 'file:///a', 'file:///b', false],
  ])('sameHost holds for %s: %s', (_, a, b, same) => expect(sameHost(a, b)).toBe(same));

  it.each([
    ['the very token on the host', 'https://sub.panel.test/api?token=tok', true],
    ['the token in an /s/ path', 'https://sub.panel.test/s/tok', true],
    ['a longer token that contains it', 'https://sub.panel.test/api?token=tok123', false],
    ['the token elsewhere in the address', 'https://sub.panel.test/tok?token=x', false],
    ['the token on another host', 'https://evil.test/api?token=tok', false],
  ])('recognises %s: %s', (_, url, recognised) => {
    expect(isPanelSubscription(url, 'tok', 'https://sub.panel.test/api?token=tok')).toBe(recognised);
  });

  it('finds the stale panel profiles on the host that carry a token, in list order', () => {
    const list = [
      sub(1n, 'https://panel.test/s/a'),
      sub(2n, 'https://panel.test/plain'),
      sub(3n, 'https://other.test/s/b'),
      new Profile({ id: 4n, type: ProfileType.file, url: 'https://panel.test/s/c' }),
      sub(5n, 'https://panel.test/x?token=d'),
    ];
    const ids = (keep: bigint | null) =>
      stalePanelProfiles(keep, list, 'https://panel.test/s/new').map((p) => p.id);
    expect(ids(null)).toEqual([1n, 5n]);
    expect(ids(5n)).toEqual([1n]);
  });

  it.each([
    ['no current profile', null, true],
    ['a subscription on the same host', sub(1n, 'https://panel.test/other'), true],
    ['a subscription on another host', sub(1n, 'https://other.test/s/x'), false],
    ['a file profile', new Profile({ id: 1n, type: ProfileType.file }), false],
    ['a custom profile', Profile.custom('mine'), false],
  ])('lets the panel profile replace %s', (_, current, adopt) => {
    expect(shouldAdoptSubscriptionProfile(current, 'https://panel.test/s/tok')).toBe(adopt);
  });
});

describe('upserting the panel subscription', () => {
  it('refreshes the old panel profile with a new token in place, keeping its choices', async () => {
    await store(sub(1n, panelUrl('old'), { selectedMap: [['Out', 'a']], label: 'Mine' }));
    setCurrent(1n);
    const result = await action.upsertProfileFromLink(panelUrl('new'), '');
    expect(result?.id).toBe(1n);
    expect(profiles()).toHaveLength(1);
    expect(profiles()[0]).toMatchObject({
      url: panelUrl('new'),
      label: 'Mine',
      autoUpdateDuration: PANEL_AUTO_UPDATE_MICROS,
    });
    expect([...profiles()[0]!.selectedMap]).toEqual([['Out', 'a']]);
    expect(server.last.url).toBe('/sub?token=new');
  });

  it.each([
    ['the current one', 2n, 2n, 1n],
    ['the first when neither is current', null, 1n, 2n],
  ])('refreshes %s of two stale panel profiles and removes the other', async (_, current, kept, gone) => {
    await store(sub(1n, panelUrl('t1')), sub(2n, panelUrl('t2')), sub(3n, 'https://other.test/s/t3'));
    if (current !== null) setCurrent(current);
    await action.upsertProfileFromLink(panelUrl('t9'), 'Panel');
    expect(profiles().map((p) => [p.id, p.label])).toEqual([
      [kept, 'Panel'],
      [3n, 'sub 3'],
    ]);
    expect(profiles().some((p) => p.id === gone)).toBe(false);
  });

  it('removes the current stale profile in favour of the matching one, which is applied', async () => {
    await store(sub(1n, panelUrl('mine')), sub(2n, panelUrl('older')));
    setCurrent(2n);
    await action.upsertProfileFromLink(panelUrl('mine'), '');
    expect(profiles().map((p) => p.id)).toEqual([1n]);
    expect(currentId()).toBe(1n);
    expect(forcedApplies).toContain(true);
  });

  it.each<[string, () => Profile, boolean]>([
    ['a file profile', () => new Profile({ id: 1n, type: ProfileType.file, label: 'file' }), false],
    ['a custom profile', () => new Profile({ id: 1n, type: ProfileType.custom, label: 'c' }), false],
    ['a subscription on another host', () => sub(1n, 'https://other.test/s/x'), false],
    ['a subscription on the same host without a token', () => sub(1n, `${server.origin}/plain`), true],
  ])('adds a new panel profile next to %s, current only when allowed', async (_, existing, adopted) => {
    await store(existing());
    setCurrent(1n);
    const added = await action.upsertProfileFromLink(panelUrl('tok'), '');
    expect(added).toMatchObject({ label: 'Panel.yaml', autoUpdateDuration: PANEL_AUTO_UPDATE_MICROS });
    expect(profiles().map((p) => p.id)).toEqual([1n, added!.id]);
    expect(currentId()).toBe(adopted ? added!.id : 1n);
    expect(forcedApplies).toEqual(adopted ? [true] : []);
  });

  it('finds the target of an address without a token by its place alone, removing nothing', async () => {
    const plain = `${server.origin}/api/v1/client/subscribe`;
    await store(sub(1n, panelUrl('t1')), sub(2n, `${plain}/`, { autoUpdateDuration: ONE_DAY_MICROS }));
    await action.upsertProfileFromLink(plain, 'Panel');
    expect(profiles().map((p) => [p.id, p.url, p.label])).toEqual([
      [1n, panelUrl('t1'), 'sub 1'],
      [2n, plain, 'Panel'],
    ]);
  });

  it('removes nothing when the download fails, but keeps the new address on the target', async () => {
    await store(sub(1n, panelUrl('t1')), sub(2n, panelUrl('t2')));
    const broken = `${server.origin}/broken?token=t3`;
    await expect(action.upsertProfileFromLink(broken, '')).rejects.toThrow();
    expect(profiles().map((p) => [p.id, p.url])).toEqual([
      [1n, broken],
      [2n, panelUrl('t2')],
    ]);
  });
});
