// The main road on the real host code: a stored profile becomes the runtime configuration, the
// stand-in core takes it up, the groups reach the provider graph, a node is picked and tested, and
// a request through the VPN's inbound shows as a connection with its bytes.
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../host/testing/in-process-platform';
import { freePort } from '../host/testing/stand-in-core-client';
import { TestConnectProxy } from '../host/testing/test-connect-proxy';
import { TestHttpServer } from '../host/testing/test-http-server';
import { CoreContainerState } from './app/core-events/core-container-state';
import type { CoreContainerActions } from './app/core-events/core-container-actions';
import { CoreEventManager } from './app/core-events/core-event-manager';
import { setupContainerActions } from './app/core-events/setup-container-actions';
import { CoreController } from './core/core-controller';
import { CoreLib } from './core/core-lib';
import { CoreLifecycleResult } from './core/core-lifecycle-result';
import { Service } from './core/service';
import { Database } from './database/database';
import { CoreStatus } from './enum/core-status';
import { ProfileType } from './enum/profile-type';
import { ProxiesSortType } from './enum/proxies-sort-type';
import { PatchClashConfig } from './models/clash-config/patch-clash-config';
import { ChangeProxyParams } from './models/core/change-proxy-params';
import type { Delay } from './models/core/delay';
import { SetupBase } from './models/core/setup-base';
import { SetupParams } from './models/core/setup-params';
import { TestDelayParams } from './models/core/test-delay-params';
import { MakeRealProfileState } from './models/state/make-real-profile-state';
import { Profile } from './models/profile/profile';
import { appPath } from './platform/app-path';
import { files } from './platform/files';
import { ProviderContainer } from './platform/providers';
import { containerServiceState } from './providers/container-service-state';
import { profileApplyActionProvider } from './providers/actions/setup-actions';
import { databaseProvider } from './providers/database-provider';
import { initProvider } from './providers/state/app-run-state-providers';
import { globalState } from './providers/state/global-state';
import { coreHandlerProvider } from './providers/state/core-handler-provider';
import { coreOptionsProvider } from './providers/state/core-facing-providers';
import { coreStatusProvider } from './providers/state/core-status-provider';
import { patchClashConfigProvider } from './providers/state/patch-clash-config-provider';
import { groupsProvider } from './providers/state/proxies-run-state-providers';
import { profilesProvider } from './providers/state/profiles';
import { requestsProvider } from './providers/state/requests-provider';
import { currentProfileIdProvider } from './providers/state/settings-providers';
import { setupStateProvider } from './providers/state/setup-state-provider';
import { makeRealProfileTask } from './runtime/make-real-profile-task';

useCapturedLogs();

/**
 * Ids are bigints. The path helper takes the id as text, so the profile's file is looked up under
 * "1".
 */
const PROFILE = 1n;
let platform: TestPlatform;
let db: Database;
let target: TestHttpServer;
let node: TestConnectProxy;

beforeEach(async () => {
  platform = await createTestPlatform();
  db = new Database();
  // `/hello` answers the request sent through the inbound, and `/generate_204` is the address that
  // the delay test calls.
  target = await new TestHttpServer({
    '/hello': (res) => res.end('hello through the node'),
    '/generate_204': (res) => res.writeHead(204).end(),
  }).start();
  // Started after the target, because the port it is given is known only once the target is
  // listening.
  node = await new TestConnectProxy({ tunnelTo: Number(new URL(target.origin).port) }).start();
});

afterEach(async () => {
  // The teardown runs against the order of the setup, so the node stops before the target it
  // tunnels to, and the platform goes last.
  await node.stop();
  await target.stop();
  await db.close();
  await platform.dispose();
});

/** A GET through the inbound as an HTTP proxy client sends it; the body. */
function getThrough(inbound: number, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The connection goes to the inbound while the path carries the whole URL and the Host header
    // names the real destination. The destination's name is therefore never resolved here, which
    // lets the tests use a made-up host.
    const req = request(
      { host: '127.0.0.1', port: inbound, path: url, headers: { host: new URL(url).host } },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // The status is not looked at: an error answer resolves with its own body and then fails
        // the caller's text comparison. Only a failed connection rejects.
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Stores the file profile: one http node, a group "Out" of DIRECT and the node, and the rules. */
async function storeProfile(rules: readonly string[]): Promise<void> {
  await files.createDirectory(await appPath.profilesPath);
  // The node's port is written into the text, so this has to run after beforeEach has started the
  // node. The closing empty string gives the file its final line break.
  await files.writeText(
    await appPath.getProfilePath(String(PROFILE)),
    [
      'proxies:',
      `  - { name: node, type: http, server: 127.0.0.1, port: ${node.port} }`,
      'proxy-groups:',
      '  - { name: Out, type: select, proxies: [DIRECT, node] }',
      'rules:',
      ...rules.map((rule) => `  - ${rule}`),
      '',
    ].join('\n'),
  );
  // The row comes after the file, so whoever sees the profile in the database also finds its file
  // on disk.
  await db.profilesDao.put(new Profile({ id: PROFILE, type: ProfileType.file, label: 'road' }));
}

describe('the main road', () => {
  it('applies a profile, picks and tests a node, carries a request and stops', async () => {
    const mixedPort = await freePort();
    // Only hosts under road.test go to Out, and all else goes DIRECT. A request for api.road.test
    // that reaches the node thus shows that the rule matched and the pick took effect.
    await storeProfile(['DOMAIN-SUFFIX,road.test,Out', 'MATCH,DIRECT']);

    const service = new Service();
    // The core comes before the container, since the container's override needs it. The state that
    // the core reads from the container is handed over afterwards with useServiceState. The
    // service is kept in a variable because the event listener below is added to the same one.
    const core = new CoreLib({ service });
    const controller = new CoreController(core);
    const settings = PatchClashConfig.defaults.copyWith({ mixedPort });
    const container = new ProviderContainer({
      overrides: [
        databaseProvider.overrideWithValue(db),
        coreHandlerProvider.overrideWithValue(core),
        patchClashConfigProvider.overrideWithBuild(() => settings),
      ],
    });
    core.useServiceState(containerServiceState(container));
    const events = new CoreEventManager();
    service.addListener({ onServiceEvent: (event) => events.sendEvent(event), onServiceStopped: () => {} });
    const delays: Delay[] = [];
    // Records the delays that arrive as events, so the test can check later that its own delay
    // test is not among them.
    const actions = { setDelay: (delay: Delay) => delays.push(delay) } as Partial<CoreContainerActions>;
    const coreContainer = new CoreContainerState(
      container,
      new Proxy(actions as CoreContainerActions, {
        // An action that was not supplied becomes a function that does nothing, so an event that
        // asks for one does not throw.
        get: (own, name) => own[name as keyof CoreContainerActions] ?? (() => {}),
      }),
      events,
    );
    container.readNotifier(currentProfileIdProvider).value = PROFILE;

    // Setup state, runtime build and the core's setup.
    expect(await core.start()).toBe(CoreLifecycleResult.applied);
    // The test plays the app's part here and writes the status itself once the start has been
    // applied.
    container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
    container.listen(profilesProvider, () => {});
    // The rows arrive from the database asynchronously, so the test waits for the stored profile
    // before it asks for the setup state.
    await expect.poll(() => container.read(profilesProvider).length).toBe(1);
    container.listen(setupStateProvider(PROFILE), () => {});
    const setup = await container.read(setupStateProvider(PROFILE).future);
    expect(setup.profileType).toBe(ProfileType.file);
    // Joins the stored file's configuration with the settings, whose mixed port is the free one
    // chosen above, and with the rules and overrides of the setup state.
    const built = await makeRealProfileTask(
      new MakeRealProfileState({
        profilesPath: await appPath.profilesPath,
        profileId: PROFILE,
        rawConfig: await controller.readConfig(PROFILE),
        realPatchConfig: container.read(patchClashConfigProvider),
        overrides: setup.overrides,
        addedRules: setup.addedRules,
        exitTargets: setup.exitTargets,
        defaultUA: 'lumenark-test',
      }),
    );
    const profilePath = await appPath.getProfilePath(String(PROFILE));
    // The path names the stored file, and the overlay carries the configuration just built. This
    // has to come before the groups are asked for, as they are read from the profile that the core
    // has taken up.
    await controller.setupConfig(
      new SetupParams({
        base: new SetupBase({ path: profilePath, overlay: built.yaml }),
        options: container.read(coreOptionsProvider),
      }),
    );

    // Groups into the provider graph, a node picked and tested through it.
    const groups = await controller.getProxiesGroups({
      defaultTestUrl: `${target.origin}/generate_204`,
      delayMap: new Map(),
      profileId: PROFILE,
      selectedMap: new Map(),
      sortType: ProxiesSortType.none,
    });
    container.readNotifier(groupsProvider).value = groups;
    // Out keeps the order of the file. GLOBAL is not in the profile: the core adds it, with REJECT
    // and with Out itself as members.
    expect(container.read(groupsProvider).map((group) => [group.name, group.all.map((p) => p.name)])).toEqual(
      [
        ['Out', ['DIRECT', 'node']],
        ['GLOBAL', ['DIRECT', 'REJECT', 'node', 'Out']],
      ],
    );
    // Out lists DIRECT as well as the node, so the node is picked before the request below, which
    // is expected to leave through it.
    expect(
      await controller.changeProxy(new ChangeProxyParams({ groupName: 'Out', proxyName: 'node' })),
    ).toMatchObject({
      changed: true,
    });
    const delay = await core.testDelay(
      new TestDelayParams({ proxyName: 'node', testUrl: `${target.origin}/generate_204`, timeout: 3000 }),
    );
    expect(delay.value).toBeGreaterThan(0);
    // The app's own test is answered, not told again as an event the app would store a second time.
    expect(delays.map((one) => one.name)).not.toContain('node');

    // The VPN on: a request through the inbound leaves through the picked node.
    await core.startListener();
    // The delay test may have opened tunnels already, so the count is taken here and compared by
    // difference.
    const tunnels = node.tunnels.length;
    // The host falls under the DOMAIN-SUFFIX rule, and the port is the target's own, so the body
    // can be compared with the text that the target serves.
    expect(await getThrough(mixedPort, `http://api.road.test:${new URL(target.origin).port}/hello`)).toBe(
      'hello through the node',
    );
    // Had the request gone DIRECT, the count would not have moved.
    expect(node.tunnels.length).toBe(tunnels + 1);
    // The connection and its byte count can reach the provider after the answer has been read,
    // hence the poll of up to five seconds. The list must hold this one request and nothing else;
    // `download` is a bigint, so it is compared with 0n.
    await expect
      .poll(() => container.read(requestsProvider).list.map((info) => [info.chains[0], info.download > 0n]), {
        timeout: 5000,
      })
      .toEqual([['node', true]]);

    await core.stopListener();
    expect(await core.stop()).toBe(CoreLifecycleResult.applied);
    // Disposed before the provider container that it was built on.
    coreContainer.dispose();
    container.dispose();
  });

  it('has the profile apply take the profile that becomes current, and skip it when unchanged', async () => {
    const mixedPort = await freePort();
    // No request is sent in this test, so a single rule is enough.
    await storeProfile(['MATCH,Out']);

    const core = new CoreLib({ service: new Service() });
    const container = new ProviderContainer({
      overrides: [
        databaseProvider.overrideWithValue(db),
        coreHandlerProvider.overrideWithValue(core),
        patchClashConfigProvider.overrideWithBuild(() => PatchClashConfig.defaults.copyWith({ mixedPort })),
      ],
    });
    // globalState is shared by the whole module, so the test sets what it relies on. The digest
    // has to start as null, because the poll below takes the first value that is not null as the
    // sign that the profile was applied.
    globalState.container = container;
    globalState.packageInfo = { packageName: 'app', version: '1.0.0', buildNumber: '1' };
    globalState.appliedConfigMd5 = null;
    core.useServiceState(containerServiceState(container));
    // The real actions this time, not a recorder, since the test is about what the app does by
    // itself when the current profile changes.
    const actions = setupContainerActions(container) as Partial<CoreContainerActions>;
    const coreContainer = new CoreContainerState(
      container,
      new Proxy(actions as CoreContainerActions, {
        get: (own, name) => own[name as keyof CoreContainerActions] ?? (() => {}),
      }),
      new CoreEventManager(),
    );
    expect(await core.start()).toBe(CoreLifecycleResult.applied);
    container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
    container.readNotifier(initProvider).value = true;
    container.listen(profilesProvider, () => {});
    // The profile has to be in the list before its id becomes the current one.
    await expect.poll(() => container.read(profilesProvider).length).toBe(1);
    // The spy is set after the start, so it counts only the setups that follow. It still calls
    // through, so the core does take the profile up and can list its groups afterwards.
    const setups = vi.spyOn(core, 'setupConfig');

    // A new current profile sets off a full setup; the stand-in takes the profile up.
    container.readNotifier(currentProfileIdProvider).value = PROFILE;
    // The test never calls setupConfig itself: writing the current id is all it does, and the
    // digest shows when the apply has gone through. Counting the calls before that would be too
    // early.
    await expect.poll(() => globalState.appliedConfigMd5).not.toBeNull();
    expect(setups).toHaveBeenCalledOnce();
    // The setup has to name the stored file of the profile that has just become current.
    expect(setups.mock.calls[0]![0].base?.path).toBe(await appPath.getProfilePath(String(PROFILE)));
    const groups = await new CoreController(core).getProxiesGroups({
      defaultTestUrl: `${target.origin}/generate_204`,
      delayMap: new Map(),
      profileId: PROFILE,
      selectedMap: new Map(),
      sortType: ProxiesSortType.none,
    });
    // Read from the core and not from a provider, which shows that the setup reached it.
    expect(groups.map((group) => group.name)).toEqual(['Out', 'GLOBAL']);

    // Nothing changed: the second apply sends nothing.
    const apply = container.readNotifier(profileApplyActionProvider);
    // True here does not mean that something was sent. The call count stays at one from the first
    // apply, so an unchanged profile also counts as applied.
    expect(await apply.applyProfile()).toBe(true);
    expect(setups).toHaveBeenCalledOnce();
    expect(await apply.inputsApplied()).toBe(true);

    expect(await core.stop()).toBe(CoreLifecycleResult.applied);
    coreContainer.dispose();
    container.dispose();
  });
});
