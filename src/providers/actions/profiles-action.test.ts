/*
 * Exercises the profiles action from link, file or stored profile down to the row, the file on
 * disk and the calls made to the core. Downloads come from a local HTTP server, while the core
 * replies and the user's answers are scripted. A new fixture is built before each test and shared
 * with the helpers through module variables, whereas the server and its request log live for the
 * whole file and are cleared on each start. Tests fill the list through the store helper or the
 * action itself, then compare list, files, banners and core calls. Requests to the slow route stay
 * open until the test releases them, which lets other work happen in the middle of a download.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred } from '../../../host/testing/deferred';
import { TestHttpServer, type TestRoute } from '../../../host/testing/test-http-server';
import { AgeSecretKeyRequiredException } from '../../core/age-secret-key-required-exception';
import { LogLevel } from '../../base/log-level';
import { loadPlainYaml } from '../../base/yaml-reader';
import { PageLabel } from '../../enum/page-label';
import { ProfileType } from '../../enum/profile-type';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { AppSettingProps } from '../../models/config/app-setting-props';
import { NetworkProps } from '../../models/config/network-props';
import { Profile } from '../../models/profile/profile';
import { appPath } from '../../platform/app-path';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { request } from '../../services/http/request';
import { FunctionTag } from '../../enum/function-tag';
import { debouncer } from '../scheduling/debouncer';
import { initProvider } from '../state/app-run-state-providers';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { currentPageLabelProvider } from '../state/view-state-providers';
import { customProfile, group, storeGroups } from '../state/testing/custom-profile-fixture';
import { profileIntakeProvider, type ProfileIntake } from './profile-intake';
import { profilesActionProvider, type ProfilesAction } from './profiles-action';
import { recordSelection } from './profile-selection';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

/**
 * The group "Out" offers a and b and "Fallback" offers only DIRECT; the tests on kept and dropped
 * choices rest on these members.
 */
const subscriptionText = [
  'proxies:',
  '  - { name: a, type: http, server: 127.0.0.1, port: 1 }',
  '  - { name: b, type: http, server: 127.0.0.1, port: 2 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [a, b] }',
  '  - { name: Fallback, type: select, proxies: [DIRECT] }',
  'rules:',
  '  - MATCH,Out',
  '',
].join('\n');
/**
 * Same document with proxy b called "old" in both places, so a choice of "old" fits this text but
 * not the download, and the two texts can be told apart on disk.
 */
const oldText = subscriptionText.replace('name: b,', 'name: old,').replace('[a, b]', '[a, old]');
/**
 * Only the armor lines matter here: the decrypt handler below looks at the key and never reads the
 * text.
 */
const ageText = '-----BEGIN AGE ENCRYPTED FILE-----\nYWdl\n-----END AGE ENCRYPTED FILE-----\n';

/**
 * Responses of the slow route that have arrived; tests poll its length to know that a download is
 * under way.
 */
const held: ServerResponse[] = [];
/**
 * A deferred settles only once, so each test's cleanup puts a new one in place.
 */
let release = deferred<void>();
const send =
  (body: string, headers: Record<string, string> = {}): TestRoute =>
  (res) =>
    res.writeHead(200, headers).end(body);
const server = new TestHttpServer({
  '/sub': send(subscriptionText, { 'content-disposition': 'attachment; filename="Home.yaml"' }),
  '/plain': send(subscriptionText),
  '/broken': send('proxies: [\n'),
  '/page': send('<html><body>Not a profile</body></html>'),
  '/age': send(ageText),
  '/slow': (res) => {
    held.push(res);
    // The promise is read when the request arrives, which ties the request to the deferred of its
    // own test; a request coming after the release is answered at once.
    void release.promise.then(() => res.writeHead(200).end(subscriptionText));
  },
});

/** Each decoded line names its proxy after the text behind "://"; "none" decodes to nothing. */
function decodeLines(args: Readonly<Record<string, unknown>> | null): unknown {
  const lines = args?.['lines'] as string[];
  // One result per line, in the same order, so an empty result can be traced back to the link it
  // came from.
  return lines.map((line) => {
    const name = line.slice(line.indexOf('://') + 3);
    return name === 'none' ? [] : [{ name, type: 'http', server: '127.0.0.1', port: 1 }];
  });
}

let fixture: SetupFixture;
let action: ProfilesAction;
let cleared: bigint[];
/**
 * Script and record of the user's side: picked, answers and agreeToSupersede are set by tests,
 * while popped and supersededAsked note what the action did.
 */
const intake = {
  popped: 0,
  picked: null as { name: string; bytes: Uint8Array } | null,
  answers: [] as string[],
  supersededAsked: [] as [string, readonly string[]][],
  agreeToSupersede: true,
};

beforeAll(async () => {
  await server.start();
  // The request service is one shared instance, so its reader is set once for the file and taken
  // away again after the last test.
  request.setReader({
    isStart: () => false,
    suspend: () => false,
    patchClashConfig: () => PatchClashConfig.defaults,
    networkSetting: () => NetworkProps.defaults,
    appSetting: () => AppSettingProps.defaults,
    packageVersion: () => '1.2.3',
  });
});
afterAll(async () => {
  request.setReader(null);
  await server.stop();
});

/**
 * Counts the key prompts and is also the index of the next scripted answer.
 */
let askedKeys: number;
/**
 * Resets the records and builds a fixture with the action on top. The intake object is changed in
 * place and read at call time, so a test can still script answers after this has run.
 */
async function start(options: { clearEffect?: boolean } = {}): Promise<void> {
  cleared = [];
  askedKeys = 0;
  intake.popped = 0;
  intake.picked = null;
  intake.answers = [];
  intake.supersededAsked = [];
  intake.agreeToSupersede = true;
  const seam: ProfileIntake = {
    popToFirstRoute: () => void intake.popped++,
    pickFile: () => Promise.resolve(intake.picked),
    // The count rises even when no answer is left; running past the end gives null, as if the user
    // entered no key.
    askAgeSecretKey: () => Promise.resolve(intake.answers[askedKeys++] ?? null),
    confirmSuperseded: (kept, superseded) => {
      intake.supersededAsked.push([kept, superseded]);
      return Promise.resolve(intake.agreeToSupersede);
    },
  };
  // Validation goes through the host's own handler instead of a fixed reply, so a broken document
  // is really refused, while decoding, decryption and clearing are scripted.
  fixture = await setupFixture({
    methods: {
      'config.validate': configurationMethodHandlers['config.validate'],
      'shareLink.decode': decodeLines,
      'config.decrypt': (args) => {
        // The comparison is exact, so a key passed on with the blanks the user typed around it
        // would be refused.
        if (args?.['age-secret-key'] !== 'AGE-SECRET-KEY-1') throw new CoreReplyError('decrypt', 'wrong key');
        return subscriptionText;
      },
      'profile.clearEffect': (args) => {
        // Throws before the id is recorded, so a refused clearing leaves no trace in the cleared
        // list.
        if (options.clearEffect === false) throw new CoreReplyError('boom', 'the core refused');
        cleared.push(BigInt(String(args?.['profile-id'])));
        return null;
      },
    },
    overrides: [profileIntakeProvider.overrideWithValue(seam)],
  });
  // Empty listeners keep a subscription on both providers for the length of the test.
  fixture.container.listen(profilesProvider, () => {});
  fixture.container.listen(currentProfileIdProvider, () => {});
  action = fixture.container.readNotifier(profilesActionProvider);
  // The server outlives the fixture, so requests of earlier tests are dropped here and the counts
  // start from none.
  server.clear();
}

beforeEach(() => start());
// The order matters: waiting downloads are let go before the deferred is replaced, and a pending
// debounced apply is cancelled before the container it would use is disposed.
afterEach(async () => {
  release.resolve();
  release = deferred<void>();
  // Splicing empties the shared array while the loop walks the removed entries, so no response
  // carries over into the next test.
  for (const res of held.splice(0)) res.destroy();
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

const url = (path: string) => `${server.origin}${path}`;
const profiles = () => fixture.container.read(profilesProvider);
const currentId = () => fixture.container.read(currentProfileIdProvider);
/**
 * Gives null for a missing file, so a deleted file cannot be mistaken for an empty one.
 */
const fileOf = async (id: bigint) => {
  const path = await appPath.getProfilePath(String(id));
  return (await files.stat(path)).exists ? files.readText(path) : null;
};

const profileFileNames = async () =>
  (await files.list(await appPath.profilesPath)).map((entry) => entry.name);

/** Stores the profiles with their files and waits until the list holds them. */
async function store(...entries: [Profile, string | null][]): Promise<void> {
  for (const [profile, text] of entries) {
    await fixture.db.profilesDao.put(profile);
    if (text !== null) await fixture.writeProfile(profile.id, text);
  }
  // The rows are written straight to the database, and the list catches up on its own, hence the
  // poll.
  await expect.poll(() => profiles().length).toBe(entries.length);
}

/**
 * The extra fields are spread last, so they can replace the defaults, including the label "sub"
 * plus the id.
 */
const subscription = (
  id: bigint,
  path: string,
  fields: Partial<ConstructorParameters<typeof Profile>[0]> = {},
) => new Profile({ id, type: ProfileType.url, url: url(path), label: `sub ${id}`, ...fields });

describe('adding from a link', () => {
  it('stores a checked download, makes the first profile current and sets it up', async () => {
    // Marks the app as initialised and runs a full setup on each change of the current profile, so
    // that the action's choice can be seen to reach the core.
    fixture.container.readNotifier(initProvider).value = true;
    fixture.container.listen(currentProfileIdProvider, () => {
      void fixture.container.readNotifier(profileApplyActionProvider).fullSetup();
    });
    await action.addProfileFromLink(url('/sub'));
    const [added] = profiles();
    expect(added).toMatchObject({ type: ProfileType.url, label: 'Home.yaml', url: url('/sub') });
    expect(added!.lastUpdateDate).not.toBeNull();
    expect(await fileOf(added!.id)).toBe(subscriptionText);
    expect(currentId()).toBe(added!.id);
    expect(intake.popped).toBe(1);
    expect(fixture.container.read(currentPageLabelProvider)).toBe(PageLabel.profiles);
    // The listener does not await the setup, so the call may come after the add has finished.
    await expect.poll(() => fixture.calls).toContain('config.setup');
    expect(server.last.headers['user-agent']).toBeTruthy();

    // A second profile joins the list but must not take the current place from the first.
    await action.addProfileFromLink(url('/plain'), { label: 'Second' });
    expect(profiles().map((p) => p.label)).toEqual(['Home.yaml', 'Second']);
    expect(currentId()).toBe(added!.id);
  });

  it('refreshes a known subscription in place and removes its other copies once the user agrees', async () => {
    // The addresses differ only in the trailing slash and count as one subscription, so both rows
    // are copies of the link added below.
    const first = subscription(1n, '/sub/');
    const second = subscription(2n, '/sub', {
      ageSecretKey: 'AGE-KEY',
      selectedMap: [['Out', 'old']],
      currentGroupName: 'Gone',
    });
    await store([first, oldText], [second, oldText]);
    // Being current makes profile 2 the copy that is kept, although 1 comes first; in the next
    // test, which sets no current profile, the first copy is refreshed.
    fixture.container.readNotifier(currentProfileIdProvider).value = 2n;

    // An empty label counts as none given, so the stored "sub 2" survives.
    await action.addProfileFromLink(url('/sub'), { label: '' });
    expect(profiles().map((p) => p.id)).toEqual([2n]);
    // The key lives on with the kept row, while the group "Gone" is not in the new download and
    // its name is cleared.
    expect(profiles()[0]).toMatchObject({
      url: url('/sub'),
      label: 'sub 2',
      ageSecretKey: 'AGE-KEY',
      currentGroupName: null,
    });
    // "Out" still exists but no longer offers "old", so the choice goes.
    expect([...profiles()[0]!.selectedMap]).toEqual([]);
    expect(await fileOf(2n)).toBe(subscriptionText);
    expect(await fileOf(1n)).toBeNull();
    expect(cleared).toEqual([1n]);
    expect(currentId()).toBe(2n);
    expect(intake.supersededAsked).toEqual([['sub 2', ['sub 1']]]);
    expect(fixture.banners).toEqual(['This subscription was already added: sub 2 was updated']);
  });

  it('keeps the other copies of a refreshed subscription when the user declines', async () => {
    await store([subscription(1n, '/sub/'), oldText], [subscription(2n, '/sub'), oldText]);
    intake.agreeToSupersede = false;
    await action.addProfileFromLink(url('/sub'));
    expect(profiles().map((p) => p.id)).toEqual([1n, 2n]);
    // Declining only spares the other copy: profile 1 has the new download, and profile 2 still
    // has its former text.
    expect(await fileOf(1n)).toBe(subscriptionText);
    expect(await fileOf(2n)).toBe(oldText);
    expect(cleared).toEqual([]);
  });

  it('stores a subscription added twice at once only once, and refreshes it the second time', async () => {
    // The same parameters in another order make the same subscription, so the second call has to
    // find what the first one stores.
    const first = action.addProfileFromLink(url('/slow?a=1&b=2'));
    const second = action.addProfileFromLink(url('/slow?b=2&a=1'), { label: 'Tapped again' });
    // Only one request is open although two adds were started: the second waits for the first to
    // finish.
    await expect.poll(() => held.length).toBe(1);
    release.resolve();
    await Promise.all([first, second]);

    expect(profiles()).toHaveLength(1);
    const [stored] = profiles();
    // The second add refreshed the row, so its spelling of the address and its label are the ones
    // that remain.
    expect(stored).toMatchObject({ url: url('/slow?b=2&a=1'), label: 'Tapped again' });
    // Both adds did download; the second request came after the release and was answered straight
    // away.
    expect(server.seen).toHaveLength(2);
    expect(await profileFileNames()).toEqual([`${stored!.id}.yaml`]);
  });

  it('updates the subscription another road stored during the download instead of adding a copy', async () => {
    const adding = action.addProfileFromLink(url('/slow?a=1&b=2'), { label: 'Mine' });
    await expect.poll(() => held.length).toBe(1);
    // Puts the profile into the list while the download hangs, so the search for a known
    // subscription has to hold at storing time, not only at the start.
    fixture.container.readNotifier(profilesProvider).put(subscription(5n, '/slow?b=2&a=1'));
    release.resolve();
    await adding;

    // The row keeps its id 5 and takes the label and address of the add.
    expect(profiles().map((p) => [p.id, p.label, p.url])).toEqual([[5n, 'Mine', url('/slow?a=1&b=2')]]);
    expect(await fileOf(5n)).toBe(subscriptionText);
    // No file is left under an id of the add's own.
    expect(await profileFileNames()).toEqual(['5.yaml']);
  });

  it('refuses a download the core rejects and stores nothing', async () => {
    await action.addProfileFromLink(url('/broken'));
    expect(profiles()).toEqual([]);
    expect(fixture.banners).toHaveLength(1);
    // The folder is empty as well, so no partly stored download stays behind.
    expect(await files.list(await appPath.profilesPath)).toEqual([]);
  });

  it('gives a refusal back to the form the link was typed in, showing nothing and leaving the pages', async () => {
    // The form variant returns the refusal as text instead of raising a banner, and returns null
    // on success, as the last call shows.
    const refusal = await action.addProfileFromLinkInForm(url('/broken'));
    expect(refusal).toEqual(expect.any(String));
    expect(refusal).not.toBe('');
    expect(await action.addProfileFromLinkInForm('ss://none')).toBe('No proxy could be read from the links');
    // The page downloads without an error, yet it is no configuration, which gets a message of its
    // own.
    expect(await action.addProfileFromLinkInForm(url('/page'))).toBe(
      'The link gave no profile: what it returned is not a configuration',
    );
    expect(fixture.banners).toEqual([]);
    expect(profiles()).toEqual([]);

    await expect(action.addProfileFromLinkInForm(url('/sub'), { label: 'Typed' })).resolves.toBeNull();
    expect(profiles().map((p) => p.label)).toEqual(['Typed']);
    // Even the successful add leaves the routes alone, unlike the add from a link outside the
    // form.
    expect(intake.popped).toBe(0);
  });

  it('asks once for the key of an encrypted subscription and keeps the key with the profile', async () => {
    // The blanks around the answer have to be trimmed, both for the decryption to succeed and for
    // the key stored with the profile.
    intake.answers = [' AGE-SECRET-KEY-1 '];
    await action.addProfileFromLink(url('/age'));
    expect(askedKeys).toBe(1);
    expect(profiles()[0]).toMatchObject({ ageSecretKey: 'AGE-SECRET-KEY-1' });
    // The file holds the decrypted text, not the encrypted download.
    expect(await fileOf(profiles()[0]!.id)).toBe(subscriptionText);
  });

  // Blanks alone count as no key. In the second case the right key waits as a second answer, and
  // the single prompt shows that a wrong key is not asked for again.
  it.each([
    ['an empty answer', ['  ']],
    ['a wrong key', ['AGE-SECRET-KEY-2', 'AGE-SECRET-KEY-1']],
  ])('stores nothing for an encrypted subscription after %s', async (_, answers) => {
    intake.answers = answers;
    await action.addProfileFromLink(url('/age'));
    expect(askedKeys).toBe(1);
    expect(profiles()).toEqual([]);
    expect(fixture.banners).toHaveLength(1);
  });

  it('never asks for a key in a batch', async () => {
    // A fitting answer lies ready, so the missing encrypted profile shows that no prompt came, not
    // that a key was wrong.
    intake.answers = ['AGE-SECRET-KEY-1'];
    await action.addProfilesFromLinks([url('/age'), url('/plain')]);
    expect(askedKeys).toBe(0);
    expect(profiles().map((p) => p.url)).toEqual([url('/plain')]);
  });
});

describe('adding from share links', () => {
  it('names every proxy apart from the others and from the built-in targets', async () => {
    // The share links are gathered into one file profile even with an address between them, while
    // the address becomes a profile of its own.
    await action.addProfilesFromLinks(['ss://A', url('/plain'), 'vmess://A', 'trojan://DIRECT']);
    const fromLinks = profiles().find((p) => p.type === ProfileType.file);
    const fromAddress = profiles().find((p) => p.type === ProfileType.url);
    expect(fromLinks).toMatchObject({ type: ProfileType.file, label: 'A and others (3 proxies)' });
    const text = (await fileOf(fromLinks!.id))!;
    const proxies = (loadPlainYaml(text) as Map<string, Map<string, unknown>[]>).get('proxies')!;
    // The first "A" keeps its name, the second becomes "A-01", and "DIRECT" gets a suffix at once
    // because the built-in target already holds that name.
    expect(proxies.map((proxy) => proxy.get('name'))).toEqual(['A', 'A-01', 'DIRECT-01']);
    expect(fromAddress).toMatchObject({ type: ProfileType.url, url: url('/plain') });
  });

  it('fails on a single link without proxies', async () => {
    await action.addProfileFromLink('ss://none');
    expect(fixture.banners).toEqual(['No proxy could be read from the links']);
    expect(profiles()).toEqual([]);
  });

  it('fails a batch entry naming the link without proxies, and stores the others', async () => {
    await action.addProfilesFromLinks(['ss://A', 'ss://none', url('/plain'), 'ss://B']);
    expect(profiles().map((p) => p.url)).toEqual([url('/plain')]);
    const failures = logs.texts().filter((line) => line.includes('===>'));
    expect(failures).toHaveLength(1);
    // The failure appears once, under the first link of the group, and its message names the link
    // that gave nothing.
    expect(failures[0]).toContain('ss://A ===> No proxy could be read from ss://none');
  });

  it('labels a single proxy profile by its proxy, or by the given label', async () => {
    await action.addProfileFromLink('ss://Solo');
    await action.addProfileFromLink('ss://Other', { label: 'Mine' });
    expect(profiles().map((p) => p.label)).toEqual(['Solo', 'Mine']);
    // The first profile added stays current after the second one.
    expect(currentId()).toBe(profiles()[0]!.id);
  });
});

describe('adding from a file', () => {
  it('stores a picked file as a file profile named after it', async () => {
    intake.picked = { name: 'office.yaml', bytes: new TextEncoder().encode(subscriptionText) };
    await action.addProfileFormFile();
    expect(profiles()).toHaveLength(1);
    // A picked file has no address to download from again, so its url is empty.
    expect(profiles()[0]).toMatchObject({ type: ProfileType.file, label: 'office.yaml', url: '' });
    expect(await fileOf(profiles()[0]!.id)).toBe(subscriptionText);
  });

  it('does nothing when no file is picked', async () => {
    await action.addProfileFormFile();
    expect(profiles()).toEqual([]);
    // Leaving the picker without a file must not move the user off the page either.
    expect(intake.popped).toBe(0);
  });
});

describe('updating', () => {
  it('keeps the choices that still fit and the label, and stamps the download', async () => {
    const old = DateTime.local(2020, 1, 1);
    // The stored text offers "old" in "Out", so both choices fit before the update and only the
    // second fits after it.
    await store([
      subscription(1n, '/plain', {
        lastUpdateDate: old,
        currentGroupName: 'Out',
        selectedMap: [
          ['Out', 'old'],
          ['Fallback', 'DIRECT'],
        ],
      }),
      oldText,
    ]);
    // The promise is left unawaited, so that the loading key can be checked while the update runs;
    // the key is set before the call returns.
    const updating = action.updateProfile(profiles()[0]!, { showLoading: true });
    expect(fixture.container.read(updatingKeysProvider).has('profile_1')).toBe(true);
    await updating;
    expect(fixture.container.read(updatingKeysProvider).size).toBe(0);
    const [updated] = profiles();
    expect(updated).toMatchObject({ label: 'sub 1', currentGroupName: 'Out' });
    // "Out" lost its member "old" and with it the choice, whereas DIRECT is still offered by
    // "Fallback".
    expect([...updated!.selectedMap]).toEqual([['Fallback', 'DIRECT']]);
    expect(updated!.lastUpdateDate!.isAfter(old)).toBe(true);
    expect(await fileOf(1n)).toBe(subscriptionText);
  });

  it('leaves the old file and figures when the new download is rejected', async () => {
    const old = DateTime.local(2020, 1, 1);
    await store([
      subscription(1n, '/plain', { lastUpdateDate: old, selectedMap: [['Out', 'old']] }),
      oldText,
    ]);
    // The edit itself is meant to survive: address and label are stored although the download
    // fails, while the date and the choices stay as they were.
    const edited = profiles()[0]!.copyWith({ url: url('/broken'), label: 'edited' });
    await expect(action.updateProfile(edited, { showLoading: true })).rejects.toThrow();
    expect(await fileOf(1n)).toBe(oldText);
    expect(profiles()[0]).toMatchObject({ url: url('/broken'), label: 'edited' });
    expect(profiles()[0]!.lastUpdateDate).toEqual(old);
    expect([...profiles()[0]!.selectedMap]).toEqual([['Out', 'old']]);
    // Only the profile's own file remains, so the rejected download left nothing next to it.
    expect(await files.list(await appPath.profilesPath)).toHaveLength(1);
    expect(fixture.container.read(updatingKeysProvider).size).toBe(0);
  });

  it('never asks for the key of an encrypted subscription', async () => {
    await store([subscription(1n, '/age'), oldText]);
    // An update hands the missing key to its caller as an exception, where adding a single link
    // would prompt.
    await expect(action.updateProfile(profiles()[0]!)).rejects.toBeInstanceOf(AgeSecretKeyRequiredException);
    expect(askedKeys).toBe(0);
  });

  it('leaves no file behind for a profile deleted during its download', async () => {
    await store([subscription(1n, '/slow'), null]);
    const updating = action.updateProfile(profiles()[0]!);
    // The deletion has to fall within the download, so the test waits until the server holds the
    // request.
    await expect.poll(() => held.length).toBe(1);
    await action.deleteProfile(1n);
    release.resolve();
    // The update resolves rather than rejects, and it writes neither the file nor the row back.
    await updating;
    expect(await fileOf(1n)).toBeNull();
    expect(profiles()).toEqual([]);
  });

  it('re-applies, forced, the current custom profile whose groups use the updated one', async () => {
    const custom = customProfile(5n);
    await store([subscription(1n, '/plain'), oldText], [custom, null]);
    // The custom profile takes in the subscription by its label "sub 1", which is the link the
    // update has to follow.
    await storeGroups(fixture.db, group(51n, 'Pick', { profileId: 5n, use: ['sub 1'] }));
    fixture.container.readNotifier(currentProfileIdProvider).value = 5n;
    const setup = fixture.container.readNotifier(profileApplyActionProvider);
    // The mock records the arguments and keeps a real apply from running.
    const applies = vi.spyOn(setup, 'applyProfileDebounce').mockImplementation(() => {});
    await action.updateProfile(profiles().find((profile) => profile.id === 1n)!);
    await expect.poll(() => applies.mock.calls).toEqual([[{ force: true }]]);
  });

  it('records a node choice of the current profile only when it changes', async () => {
    await store([subscription(1n, '/plain', { selectedMap: [['Out', 'a']] }), subscriptionText]);
    fixture.container.readNotifier(currentProfileIdProvider).value = 1n;
    const before = profiles();
    recordSelection(fixture.container, 'Out', 'a');
    // Compared by identity: choosing the same node again must leave the very same list object.
    expect(profiles()).toBe(before);
    recordSelection(fixture.container, 'Out', 'b');
    expect(profiles()[0]!.selectedMap.get('Out')).toBe('b');
    // The list changes at once, but the row is written afterwards, so the database is polled.
    await expect.poll(async () => (await fixture.db.profilesDao.get(1n))?.selectedMap.get('Out')).toBe('b');
  });
});

describe('automatic update', () => {
  afterEach(() => vi.useRealTimers());

  it('updates the due subscriptions only, and again once their interval has passed', async () => {
    // Only the clock is faked. The timers stay real, since the downloads and the polling need them
    // to move on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 0, 10, 12));
    // Months count from 1 here and from 0 in the Date above, so both lines mean January and lie
    // one hour apart.
    const anHourAgo = DateTime.local(2030, 1, 10, 11);
    // Profiles 1 and 6 were never updated and are due. The others are held back by a recent date,
    // the switched-off flag or their type; profile 5 shows that the flag does not help a custom
    // one.
    await store(
      [subscription(1n, '/plain?never'), oldText],
      [subscription(2n, '/plain?recent', { lastUpdateDate: anHourAgo }), oldText],
      [subscription(3n, '/plain?off', { autoUpdate: false }), oldText],
      [new Profile({ id: 4n, type: ProfileType.file, url: url('/plain?file') }), oldText],
      [
        new Profile({ id: 5n, type: ProfileType.custom, url: url('/plain?custom'), autoUpdate: true }),
        oldText,
      ],
      [subscription(6n, '/broken'), oldText],
    );
    await action.autoUpdateProfiles();
    // The run resolves although profile 6 fails; its refusal ends up in the log as a warning.
    expect(server.seen.map((seen) => seen.url)).toEqual(['/plain?never', '/broken']);
    expect(
      logs.lines.some(([level, line]) => level === LogLevel.warning && line.includes('autoUpdateProfile 6')),
    ).toBe(true);

    server.clear();
    // Now 24.5 hours have passed since the update of profile 1 and 25.5 since the date of profile
    // 2, so both are due. Profile 6 never succeeded and is tried again.
    vi.setSystemTime(new Date(2030, 0, 11, 12, 30));
    await action.autoUpdateProfiles();
    expect(server.seen.map((seen) => seen.url)).toEqual(['/plain?never', '/plain?recent', '/broken']);
  });
});

describe('deleting', () => {
  // The three share one address, so a deletion that went by address instead of id would show up.
  const three = () =>
    store(
      [subscription(1n, '/plain'), subscriptionText],
      [subscription(2n, '/plain'), subscriptionText],
      [subscription(3n, '/plain'), subscriptionText],
    );

  it('removes the rows, the file and the core cache; the first remaining profile becomes current', async () => {
    await three();
    fixture.container.readNotifier(currentProfileIdProvider).value = 2n;
    await action.deleteProfile(2n);
    expect(profiles().map((p) => p.id)).toEqual([1n, 3n]);
    expect(await fixture.db.profilesDao.get(2n)).toBeNull();
    expect(await fileOf(2n)).toBeNull();
    expect(cleared).toEqual([2n]);
    // The first of the list takes over, not the neighbour that followed the deleted profile.
    expect(currentId()).toBe(1n);

    // Deleting a profile that is not current leaves the choice alone; only when the last one goes
    // does it become null.
    await action.deleteProfile(3n);
    expect(currentId()).toBe(1n);
    await action.deleteProfile(1n);
    expect(currentId()).toBeNull();
  });

  it('still removes the profile when the core refuses to clear it', async () => {
    // The fixture built before the test is disposed by hand, because the next start overwrites the
    // variable and the cleanup reaches only the latest one.
    await fixture.dispose();
    await start({ clearEffect: false });
    await store([subscription(1n, '/plain'), subscriptionText]);
    await action.deleteProfile(1n);
    expect(profiles()).toEqual([]);
    expect(await fileOf(1n)).toBeNull();
    // The refusal is logged once and not thrown, so the row and the file go all the same.
    expect(logs.texts().filter((line) => line.includes('clearEffect(1) failed'))).toHaveLength(1);
  });
});
