/*
 * Runs the subscription import against a loopback panel, from the sign-in through the stored
 * secrets and the profile to a latency report. One panel serves the whole file, so its token,
 * records and subscription are reset before each test, while the fixture is built anew. The base
 * URL preference is what leads the action to that panel.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { FunctionTag } from '../../enum/function-tag';
import { PreferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { XboardException } from '../../services/panel';
import { LoopbackPanel } from '../../services/panel/testing/loopback-panel';
import { debouncer } from '../scheduling/debouncer';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { panelSubscriptionActionProvider } from './panel-subscription-action';
import { LatencyReporter } from './latency-report';
import { panelReportTarget } from './panel-report-target';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();
const panel = new LoopbackPanel();
let fixture: SetupFixture;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  panel.token = 'tok-1';
  // Emptied in place, since the panel outlives each test and would otherwise show requests of an
  // earlier one.
  panel.seen.length = 0;
  panel.reports.length = 0;
  // The node's name has to equal the proxyName reported below.
  panel.subscription = [
    'proxies:',
    '  - { name: node, type: http, server: 127.0.0.1, port: 1 }',
    'rules:',
    '  - MATCH,node',
    '',
  ].join('\n');
  fixture = await setupFixture({
    methods: { 'config.validate': configurationMethodHandlers['config.validate'] },
  });
  fixture.container.listen(profilesProvider, () => {});
  fixture.container.listen(currentProfileIdProvider, () => {});
  // Without this the action would fall back to the default panel address instead of the loopback
  // one.
  await (await PreferenceStore.open()).set('xboardBaseUrl', panel.origin);
});
afterEach(async () => {
  // The debouncer is shared by the module and holds an apply for at least two seconds, so a
  // pending one could fire after its fixture is disposed.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

/**
 * A function, because the fixture is replaced before each test and must be looked up at call time.
 */
const importSubscription = () =>
  fixture.container.readNotifier(panelSubscriptionActionProvider).importSubscription('Panel');
const profiles = () => fixture.container.read(profilesProvider);

describe("importing the panel account's subscription", () => {
  it('keeps its token and address as secrets, reports for it, and follows a new token', async () => {
    await secureStorage.write('xboardAuthData', panel.authData);
    const first = await importSubscription();
    expect(first).toMatchObject({ url: panel.subscribeUrl, label: 'Panel' });
    expect(fixture.container.read(currentProfileIdProvider)).toBe(first!.id);
    expect(await secureStorage.read('xboardSubscribeToken')).toBe('tok-1');
    expect(await secureStorage.read('xboardSubscribeUrl')).toBe(panel.subscribeUrl);
    // Ties the two actions together: the secrets the import saved must make its own profile a
    // report target.
    expect(await panelReportTarget(fixture.container.read(currentProfileProvider))).toEqual({
      authData: panel.authData,
      baseUrl: panel.origin,
    });

    // The time goes in as 5000 milliseconds and is expected on the wire as 5 seconds.
    await new LatencyReporter(fixture.container).flush([
      { proxyName: 'node', value: 42, testedAt: new Date(5_000) },
    ]);
    expect(panel.reports).toEqual([
      {
        path: '/api/v1/user/servers/report-latency',
        body: { results: [{ server_id: 1, delay_ms: 42, status: 'ok', tested_at: 5 }] },
      },
    ]);

    panel.token = 'tok-2';
    const second = await importSubscription();
    // The same id and a single address show that the second import updates the profile rather than
    // adding another.
    expect(second?.id).toBe(first!.id);
    expect(profiles().map((p) => p.url)).toEqual([panel.subscribeUrl]);
    expect(await secureStorage.read('xboardSubscribeToken')).toBe('tok-2');
    // The prefix covers both tokens, tok-1 and tok-2.
    expect(logs.texts().join('\n')).not.toMatch(/tok-|loopback-secret/);
  });

  it('does nothing while signed out, and stores nothing when the panel refuses the sign-in', async () => {
    expect(await importSubscription()).toBeNull();
    // The action returns before it builds a client, so no request reaches the panel.
    expect(panel.seen).toEqual([]);
    await secureStorage.write('xboardAuthData', 'Bearer expired');
    // The rejection becomes a value, so its class and code can both be checked; an import that
    // succeeded would fail the class check.
    const error = await importSubscription().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(XboardException);
    expect((error as XboardException).code).toBe('unauthorized');
    // Both secrets are saved only after the panel has answered, so a refusal leaves none behind.
    expect(await secureStorage.read('xboardSubscribeToken')).toBeNull();
    expect(profiles()).toEqual([]);
  });
});
