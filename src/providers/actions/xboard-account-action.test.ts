/*
 * Runs the background account sync against a loopback panel and a real provider container, and
 * checks when it imports the subscription again. The panel object serves all the tests, so its
 * token, node-list tag, request log and subscription are set afresh before each one. Every test
 * also gets a new container and its own notifier, whose time comes from a clock the test moves by
 * hand. What was synced is judged by the returned flag, the profiles in the container and the
 * requests the panel recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { FunctionTag } from '../../enum/function-tag';
import { PreferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { LoopbackPanel } from '../../services/panel/testing/loopback-panel';
import { debouncer } from '../scheduling/debouncer';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';
import { XboardAccountAction, xboardAccountActionProvider } from './xboard-account-action';

const panel = new LoopbackPanel();
let fixture: SetupFixture;
let clock: number;
let account: XboardAccountAction;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  panel.token = 'tok-1';
  panel.etag = '"nodes-1"';
  panel.seen.length = 0;
  panel.subscription =
    'proxies:\n  - { name: node, type: http, server: 127.0.0.1, port: 1 }\nrules:\n  - MATCH,node\n';
  clock = 1_000_000;
  // The notifier gets a closure over `clock`, not its value, so a later `clock +=` changes the age
  // it computes.
  fixture = await setupFixture({
    methods: { 'config.validate': configurationMethodHandlers['config.validate'] },
    overrides: [xboardAccountActionProvider.overrideWith(() => new XboardAccountAction(() => clock))],
  });
  fixture.container.listen(profilesProvider, () => {});
  fixture.container.listen(currentProfileIdProvider, () => {});
  // Without a stored address the client would fall back to the default panel instead of the
  // loopback one.
  await (await PreferenceStore.open()).set('xboardBaseUrl', panel.origin);
  account = fixture.container.readNotifier(xboardAccountActionProvider);
});
afterEach(async () => {
  // The debouncer is a module-level object that outlives the fixture, so a pending profile
  // application has to be cancelled before the container goes.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

const subscriptionFetches = () => panel.seen.filter((seen) => seen.line.endsWith('/getSubscribe')).length;

describe('the panel account in the background', () => {
  it('syncs nothing while signed out', async () => {
    expect(await account.syncAccountIfStale()).toBe(false);
    expect(await account.syncNodesSilently()).toBe(false);
    expect(panel.seen).toEqual([]);
  });

  it('imports the subscription when the last sync is 15 minutes old, not sooner', async () => {
    await secureStorage.write('xboardAuthData', panel.authData);
    expect(await account.syncAccountIfStale()).toBe(true);
    expect(fixture.container.read(profilesProvider).map((p) => p.url)).toEqual([panel.subscribeUrl]);
    // The age is now 899,999 ms, still under the limit of 900,000; one more millisecond makes it
    // equal, and the strict `<` lets the sync run.
    clock += 15 * 60_000 - 1;
    expect(await account.syncAccountIfStale()).toBe(false);
    clock += 1;
    expect(await account.syncAccountIfStale()).toBe(true);
    expect(subscriptionFetches()).toBe(2);
  });

  it('refreshes quietly only when the node list changed', async () => {
    await secureStorage.write('xboardAuthData', panel.authData);
    // The first look sends a null tag, so the list counts as changed; the second sends the
    // remembered "nodes-1" and gets "not modified". The clock stands still throughout, as this
    // path ignores the 15-minute limit.
    expect(await account.syncNodesSilently()).toBe(true);
    expect(await account.syncNodesSilently()).toBe(false);
    panel.etag = '"nodes-2"';
    expect(await account.syncNodesSilently()).toBe(true);
    expect(subscriptionFetches()).toBe(2);
    // The second import replaced the profile of the first rather than adding another.
    expect(fixture.container.read(profilesProvider)).toHaveLength(1);
  });
});
