/*
 * Runs the scripts action against a real local HTTP server, the fixture's database and the native
 * script check, with only the apply of a profile replaced by a spy. A test stores profiles and
 * scripts, calls the action, then compares the provider lists, the database rows, the script text
 * and the number of apply requests. The first stored profile is the current one, so its script id
 * decides whether an apply is expected. Server and library are shared by the tests, while the
 * fixture, the spy and the gate of the slow route are renewed for each.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred } from '../../../host/testing/deferred';
import { TestHttpServer, type TestRoute } from '../../../host/testing/test-http-server';
import { MessageException } from '../../base/message-exception';
import { ProfileType } from '../../enum/profile-type';
import { Script } from '../../models/common/script';
import { Profile } from '../../models/profile/profile';
import { FerrikLib } from '../../native/ferrik-lib';
import { DateTime } from '../../platform/date-time';
import { HttpClientError } from '../../platform/http-client-error';
import { profilesProvider } from '../state/profiles';
import { scriptsProvider } from '../state/scripts';
import { currentProfileIdProvider } from '../state/settings-providers';
import { quiet } from '../state/testing/stored-list';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { scriptsActionProvider, type ScriptsAction } from './scripts-action';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

useCapturedLogs();

const newText = 'function main(config) { return { ...config, mode: "global" } }';
/**
 * Holds back the answer of /slow.js until a test resolves it. The route reads this variable when a
 * request arrives, so it follows the replacement made after each test.
 */
let release = deferred<void>();
const answer =
  (body: string): TestRoute =>
  (res) =>
    res.writeHead(200, { 'content-type': 'application/javascript' }).end(body);
/**
 * The portal page and the cut-off script both answer with status 200, so the download itself
 * succeeds and only the compile check can refuse them.
 */
const server = new TestHttpServer({
  '/override.js': answer(newText),
  '/slow.js': (res, address) => void release.promise.then(() => answer(newText)(res, address)),
  '/portal': (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>Sign in first</html>'),
  '/cut.js': answer('function main(config) { return config'),
});
const url = (path: string) => `${server.origin}${path}`;

beforeAll(async () => {
  await FerrikLib.init();
  await server.start();
});
afterAll(() => server.stop());

/**
 * Far enough in the past that a refresh must give a later time.
 */
const longAgo = DateTime.fromMillisecondsSinceEpoch(1_000_000_000_000);
const oldText = 'function main(config) { return config }';

let fixture: SetupFixture;
let action: ScriptsAction;
let applies: MockInstance;
beforeEach(async () => {
  fixture = await setupFixture();
  fixture.container.listen(scriptsProvider, () => {});
  fixture.container.listen(profilesProvider, () => {});
  fixture.container.listen(currentProfileIdProvider, () => {});
  // The spy does nothing, so a test counts the requests for an apply without a setup being run or
  // a debounce timer being started.
  applies = vi
    .spyOn(fixture.container.readNotifier(profileApplyActionProvider), 'applyProfileDebounce')
    .mockImplementation(() => {});
  action = fixture.container.readNotifier(scriptsActionProvider);
});
afterEach(async () => {
  // Resolved before it is replaced, so that a test that failed early leaves no request waiting for
  // its answer.
  release.resolve();
  release = deferred<void>();
  await quiet(fixture.db);
  await fixture.dispose();
});

const profile = (id: bigint, scriptId: bigint | null) =>
  new Profile({ id, type: ProfileType.file, label: `p${id}`, scriptId });

/** Stores the profiles and the scripts with their old text; the first profile is current. */
async function store(profiles: Profile[], scripts: Script[]): Promise<void> {
  for (const p of profiles) await fixture.db.profilesDao.put(p);
  for (const script of scripts) {
    await script.save(oldText);
    fixture.container.readNotifier(scriptsProvider).put(script);
  }
  // Profiles go straight into the database, so the provider's list has to catch up before the
  // action can find the current profile in it. Scripts go the other way, from the provider to the
  // database.
  await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(profiles.length);
  await expect.poll(async () => (await fixture.db.scriptsDao.query().get()).length).toBe(scripts.length);
  fixture.container.readNotifier(currentProfileIdProvider).value = profiles[0]?.id ?? null;
}

const remote = (id: bigint, path: string) =>
  new Script({ id, label: `s${id}`, lastUpdateTime: longAgo, url: url(path) });
const storedScripts = async () => {
  await quiet(fixture.db);
  return fixture.db.scriptsDao.query().get();
};
const scriptIds = async () => {
  // The action changes profiles without returning a promise, so the read waits for the database to
  // settle first.
  await quiet(fixture.db);
  return (await fixture.db.profilesDao.query().get()).map((p) => [p.id, p.scriptId]);
};

describe('storing a script', () => {
  it('applies again only when the current profile uses the script', async () => {
    await store([profile(1n, 5n), profile(2n, 6n)], []);
    action.putScript(remote(6n, '/override.js'));
    expect(applies).not.toHaveBeenCalled();
    action.putScript(remote(5n, '/override.js'));
    expect(applies).toHaveBeenCalledOnce();
    // Called without arguments, meaning that the apply is not forced.
    expect(applies).toHaveBeenCalledWith();
    expect((await storedScripts()).map((s) => s.id)).toEqual([5n, 6n]);
  });
});

describe('refreshing a script', () => {
  it('stores the new text and time, marks the script busy meanwhile, and applies nothing when unused', async () => {
    const script = remote(6n, '/slow.js');
    await store([profile(1n, 5n)], [script]);
    const updating = action.updateScript(script);
    // Read with no await in between: updateScript sets the marker before its first wait, and the
    // held answer keeps it set.
    expect(fixture.container.read(updatingKeysProvider)).toEqual(new Set(['script_6']));
    release.resolve();
    await updating;
    expect(fixture.container.read(updatingKeysProvider)).toEqual(new Set());
    // Asked of the object from before the update, which must give the new text as well.
    expect(await script.content()).toBe(newText);
    const [stored] = await storedScripts();
    expect(stored!.lastUpdateTime.isAfter(longAgo)).toBe(true);
    expect(applies).not.toHaveBeenCalled();
  });

  it('applies the current profile again when it uses the script', async () => {
    const script = remote(5n, '/override.js');
    await store([profile(1n, 5n)], [script]);
    await action.updateScript(script);
    expect(applies).toHaveBeenCalledOnce();
  });

  // A class as the expected failure checks only the type; the MessageException instance pins the
  // whole message, prefix and engine's reason included.
  it.each([
    ['a failed download', '/missing', HttpClientError],
    [
      'a page that is no script',
      '/portal',
      new MessageException("Not a valid script: SyntaxError: unexpected token in expression: '<'"),
    ],
    ['a script cut off', '/cut.js', MessageException],
  ])('keeps the old text and record after %s, and clears the busy marker', async (_case, path, failure) => {
    const script = remote(5n, path);
    await store([profile(1n, 5n)], [script]);
    // The whole record is compared later, so even a changed update time would fail the test.
    const [before] = await storedScripts();
    await expect(action.updateScript(script)).rejects.toThrow(failure);
    expect(fixture.container.read(updatingKeysProvider)).toEqual(new Set());
    expect(await script.content()).toBe(oldText);
    expect(await storedScripts()).toEqual([before]);
    // The script belongs to the current profile, so a stored record would have asked for an apply.
    expect(applies).not.toHaveBeenCalled();
  });
});

describe('deleting a script', () => {
  it("detaches the current profile's script from every profile and applies once", async () => {
    await store([profile(1n, 5n), profile(2n, 5n), profile(3n, 6n)], [remote(5n, ''), remote(6n, '')]);
    action.deleteScript(5n);
    // The list loses the script at once, before the database is waited for.
    expect(fixture.container.read(scriptsProvider).value!.map((s) => s.id)).toEqual([6n]);
    expect(await scriptIds()).toEqual([
      [1n, null],
      [2n, null],
      [3n, 6n],
    ]);
    expect((await storedScripts()).map((s) => s.id)).toEqual([6n]);
    // Two profiles lose the script, yet one apply is asked for. The action must look up the
    // current profile's script before detaching it, as afterwards the id is null and would no
    // longer match.
    expect(applies).toHaveBeenCalledOnce();
  });

  it('detaches a script that only other profiles use without applying', async () => {
    // The current profile has no script, and null does not equal 6n, so the change to the second
    // profile stays without an apply.
    await store([profile(1n, null), profile(2n, 6n)], [remote(6n, '')]);
    action.deleteScript(6n);
    expect(await scriptIds()).toEqual([
      [1n, null],
      [2n, null],
    ]);
    expect(applies).not.toHaveBeenCalled();
  });
});
