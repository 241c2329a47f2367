/*
 * Runs startupCheck against a loopback panel and a fixture container, then compares the gate kind
 * it returns with the account state and requests it leaves. One panel serves the whole suite,
 * while each test gets its own fixture. A test prepares its case by writing sign-in data or
 * queueing forced answers before it calls startupCheck.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { FunctionTag } from '../../enum/function-tag';
import { xboardProvider } from '../../providers/panel/xboard';
import { PreferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { setupFixture, type SetupFixture } from '../../providers/actions/testing/setup-fixture';
import { debouncer } from '../../providers/scheduling/debouncer';
import { LoopbackPanel, loopbackDocuments } from '../../services/panel/testing/loopback-panel';
import { startupCheck, StartupGateKind } from './startup-gate';

const panel = new LoopbackPanel();
let fixture: SetupFixture;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  // Setting the length to zero empties the panel's own array in place, so requests of an earlier
  // test cannot reach the `seen` assertion.
  panel.seen.length = 0;
  panel.forced.length = 0;
  panel.documents = loopbackDocuments();
  fixture = await setupFixture({
    methods: { 'config.validate': configurationMethodHandlers['config.validate'] },
  });
  await (await PreferenceStore.open()).set('xboardBaseUrl', panel.origin);
});
afterEach(async () => {
  // The debouncer is imported, not made by the fixture, so a call still waiting under this tag
  // could otherwise outlive the container disposed next.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

const signedIn = () => secureStorage.write('xboardAuthData', panel.authData);
const always = () => true;

describe('the start-up check', () => {
  it('asks for the sign-in page when nobody is signed in, without a request', async () => {
    expect(await startupCheck(fixture.container, always)).toBe(StartupGateKind.login);
    expect(panel.seen).toEqual([]);
  });

  it('syncs a signed-in account and asks for nothing', async () => {
    await signedIn();
    expect(await startupCheck(fixture.container, always)).toBe(StartupGateKind.none);
    expect(fixture.container.read(xboardProvider).userInfo?.email).toBe(panel.email);
  });

  it('stays on the home page when the sync fails but the session holds', async () => {
    await signedIn();
    panel.forced.push(...Array.from({ length: 8 }, () => ({ status: 500, body: '{}' })));
    // The kind comes from the state read after the sync, and `authed` is still true there.
    expect(await startupCheck(fixture.container, always)).toBe(StartupGateKind.none);
    expect(fixture.container.read(xboardProvider).authed).toBe(true);
  });

  it('asks for the sign-in page when the sync ends the session', async () => {
    await secureStorage.write('xboardAuthData', 'Bearer expired');
    expect(await startupCheck(fixture.container, always)).toBe(StartupGateKind.login);
  });

  it('decides nothing for a gate removed while the panel comes up', async () => {
    let active = true;
    const decision = startupCheck(fixture.container, () => active);
    // startupCheck runs synchronously up to its first await, so the flag turns false before the
    // check that follows init(), which then returns null.
    active = false;
    expect(await decision).toBeNull();
  });
});
