// The road of a user who sets the app up, backs it up to a WebDAV server, clears every piece of
// data and restores it: on the real host with the stand-in core and VPN service, a subscription
// served on loopback, and an independent WebDAV server (Apache httpd with mod_dav).
import { request as httpRequest } from 'node:http';
import { copyFile, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurationMethodHandlers } from '../host/core/wire/configuration-method-handlers';
import { freePort } from '../host/testing/stand-in-core-client';
import { TestConnectProxy } from '../host/testing/test-connect-proxy';
import { TestHttpServer } from '../host/testing/test-http-server';
import { Database } from './database/database';
import { ExternalControllerStatus } from './enum/external-controller-status';
import { FunctionTag } from './enum/function-tag';
import { ProfileType } from './enum/profile-type';
import { RestoreOption } from './enum/restore-option';
import { DAVProps } from './models/common/dav-props';
import { PatchClashConfig } from './models/clash-config/patch-clash-config';
import { AuthenticationProps } from './models/config/authentication-props';
import { Profile } from './models/profile/profile';
import { setAppWindowCloser } from './platform/app-window';
import { ProviderContainer } from './platform/providers';
import { backupActionProvider } from './providers/actions/backup-action';
import { preferences } from './providers/preferences';
import { proxiesActionProvider } from './providers/actions/proxies-action';
import { profilesActionProvider } from './providers/actions/profiles-action';
import {
  coreActionProvider,
  profileApplyActionProvider,
  vpnRunActionProvider,
} from './providers/actions/setup-actions';
import { storeActionProvider } from './providers/actions/store-action';
import { setupFixture, type SetupFixture } from './providers/actions/testing/setup-fixture';
import { containerServiceState } from './providers/container-service-state';
import { databaseProvider } from './providers/database-provider';
import { dialogsProvider } from './providers/dialogs-provider';
import { debouncer } from './providers/scheduling/debouncer';
import { initProvider } from './providers/state/app-run-state-providers';
import { coreHandlerProvider } from './providers/state/core-handler-provider';
import { delayDataSourceProvider } from './providers/state/delay-data-source';
import { globalState } from './providers/state/global-state';
import { patchClashConfigProvider } from './providers/state/patch-clash-config-provider';
import { profilesProvider } from './providers/state/profiles';
import { groupsProvider } from './providers/state/proxies-run-state-providers';
import {
  appSettingProvider,
  currentProfileIdProvider,
  davSettingProvider,
  networkSettingProvider,
} from './providers/state/settings-providers';
import { RecordingDialogs } from './providers/testing/recording-dialogs';
import { DAVClient } from './services/webdav/dav-client';
import { ApacheDavServer } from './services/webdav/testing/apache-dav-server';

/**
 * The passwords used for the WebDAV account, the external controller and the inbound; the backup
 * must contain none of them.
 */
const SECRETS = ['dav-secret', 'controller-secret', 'inbound-secret'];
let fixture: SetupFixture;
let dav: ApacheDavServer;
let target: TestHttpServer;
let node: TestConnectProxy;
let mixedPort: number;

beforeEach(async () => {
  // Starts before the node, which needs its port. The subscription text in turn needs `node.port`,
  // but that is read only when `/sub` is requested, by which time the node runs.
  target = await new TestHttpServer({
    '/hello': (res) => res.end('hello through the node'),
    '/generate_204': (res) => res.writeHead(204).end(),
    '/sub': (res) =>
      res.end(
        [
          'proxies:',
          `  - { name: node, type: http, server: 127.0.0.1, port: ${node.port} }`,
          'proxy-groups:',
          '  - { name: Out, type: select, proxies: [DIRECT, node] }',
          'rules:',
          '  - DOMAIN-SUFFIX,road.test,Out',
          '  - MATCH,DIRECT',
          '',
        ].join('\n'),
      ),
  }).start();
  // Tunnels lead to the target's port, so a request for a made-up host such as api.road.test can
  // still be answered there.
  node = await new TestConnectProxy({ tunnelTo: Number(new URL(target.origin).port) }).start();
  dav = await ApacheDavServer.start({ user: 'alice', password: 'dav-secret' });
  // Fixed before the fixture is built, because the settings, the requests of `getThrough` and the
  // restored container must all use the same port.
  mixedPort = await freePort();
  fixture = await setupFixture({
    service: true,
    settings: PatchClashConfig.defaults.copyWith({
      mixedPort,
      testUrl: `${target.origin}/generate_204`,
      externalController: ExternalControllerStatus.open,
      secret: 'controller-secret',
    }),
    methods: { 'config.validate': configurationMethodHandlers['config.validate'] },
  });
  setAppWindowCloser(() => {});
});

afterEach(async () => {
  // A debounced apply still waiting would otherwise fire after the fixture it works on is gone.
  debouncer.cancel(FunctionTag.applyProfile);
  // The app side goes first, then the servers it may still be talking to.
  await fixture.dispose();
  await dav.stop();
  await node.stop();
  await target.stop();
});

/** A GET through the inbound as an HTTP proxy client sends it; the body. */
function getThrough(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The connection goes to the inbound, while `path` carries the whole URL, the form a proxy
    // expects for plain HTTP. The credentials are those the first test sets; the second test sets
    // none and the header is sent all the same.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: mixedPort,
        path: url,
        headers: { host: new URL(url).host, 'proxy-authorization': `Basic ${btoa('me:inbound-secret')}` },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolves whatever the status is, so a caller must compare the body to know whether the
        // target answered.
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The settings live as long as something watches them, as the app's screens do. */
function watch(container: ProviderContainer): void {
  container.listen(profilesProvider, () => {});
  container.listen(currentProfileIdProvider, () => {});
  container.listen(appSettingProvider, () => {});
  container.listen(davSettingProvider, () => {});
}

describe('a backup through WebDAV', () => {
  it('brings back the profile, its node choice and the settings after all data was cleared, and holds no secret', async () => {
    const { container } = fixture;
    // The stored data has the current layout, as start-up's migration leaves it.
    await preferences.setVersion();
    watch(container);
    container.readNotifier(initProvider).value = true;
    // Turns on the credentials that `getThrough` sends, and puts one of the secrets into the
    // settings before the backup is made.
    container.readNotifier(networkSettingProvider).value = container.read(networkSettingProvider).copyWith({
      authentication: new AuthenticationProps({ enable: true, username: 'me', password: 'inbound-secret' }),
    });
    const davProps = new DAVProps({ uri: `${dav.origin}/basic/`, user: 'alice', password: 'dav-secret' });
    container.readNotifier(davSettingProvider).value = davProps;
    // A mark to look for at the end, when a new container must show it again from the backup.
    container.readNotifier(appSettingProvider).value = container
      .read(appSettingProvider)
      .copyWith({ onlyStatisticsProxy: true });

    // A subscription from its link becomes the current, applied profile.
    await container.readNotifier(coreActionProvider).startCore();
    // Has to listen before the link is added, since the change of the current profile is what sets
    // off the setup. The listener cannot be awaited, so the test polls the recorded calls for
    // 'config.setup' below.
    container.listen(
      currentProfileIdProvider,
      () => void container.readNotifier(profileApplyActionProvider).fullSetup(),
    );
    await container.readNotifier(profilesActionProvider).addProfileFromLink(`${target.origin}/sub`);
    const [profile] = container.read(profilesProvider);
    // The test does not choose the profile itself: adding it to an empty list made it current.
    expect(container.read(currentProfileIdProvider)).toBe(profile!.id);
    await expect.poll(() => fixture.calls).toContain('config.setup');

    // The VPN on, a node picked in the group and tested, a request through the inbound.
    const setup = container.readNotifier(vpnRunActionProvider);
    expect(await setup.setRunning(true, { initialize: true })).toBe(true);
    const proxies = container.readNotifier(proxiesActionProvider);
    await proxies.updateGroups();
    await proxies.changeProxy('Out', 'node');
    // The choice reaches the profile list some time after `changeProxy` has returned, so it is
    // polled. It must be stored in the profile, as the backup is to carry it.
    await expect.poll(() => container.read(profilesProvider)[0]?.selectedMap.get('Out')).toBe('node');
    const [out] = container.read(groupsProvider);
    await proxies.delayTest(out!.all.filter((proxy) => proxy.name === 'node'));
    // A delay under any test URL will do. A node without one counts as -1, so neither a missing
    // nor a failed measurement passes as a positive delay.
    await expect
      .poll(() =>
        [...container.read(delayDataSourceProvider).values()].some(
          (delays) => (delays.get('node') ?? -1) > 0,
        ),
      )
      .toBe(true);
    // The host ends in road.test, so the first rule sends it to Out, Out to the picked node, and
    // the node's tunnel to the target. The .test domain is reserved and has no public address, so
    // a direct connection could not give this answer.
    expect(await getThrough(`http://api.road.test:${new URL(target.origin).port}/hello`)).toBe(
      'hello through the node',
    );

    // The backup goes to the WebDAV server; what it holds names no secret.
    const client = new DAVClient(davProps);
    const backup = container.readNotifier(backupActionProvider);
    let archived: Record<string, Uint8Array> = {};
    expect(
      await backup.backup(async (archive) => {
        // The path handed over is relative to the platform's home. The same archive is unpacked
        // here and uploaded, so the check below covers what the server receives.
        archived = unzipSync(await readFile(path.join(fixture.platform.home, archive)));
        await client.upload(archive);
        return true;
      }),
    ).toBe(true);
    // The entries are searched unpacked, as compression would hide a secret. The second argument
    // maps each byte to one character, so binary entries can be searched as well and an ASCII
    // secret keeps its form.
    const archiveText = Object.values(archived)
      .map((bytes) => strFromU8(bytes, true))
      .join('\n');
    for (const secret of SECRETS) expect(archiveText).not.toContain(secret);
    // An empty archive would pass the search for secrets too.
    expect(Object.keys(archived)).toContain('config.json');
    await setup.setRunning(false);

    // Everything goes; the user starts again and points the app at the same server.
    await container.readNotifier(storeActionProvider).handleClear();
    // Only `.secure` may be left in the home directory.
    expect((await readdir(fixture.platform.home)).filter((name) => name !== '.secure')).toEqual([]);
    // A new database and a new container play the next launch. Only the core is carried over,
    // along with the mixed port.
    const db = new Database();
    const restored = new ProviderContainer({
      overrides: [
        databaseProvider.overrideWithValue(db),
        coreHandlerProvider.overrideWithValue(fixture.core),
        dialogsProvider.overrideWithValue(new RecordingDialogs()),
        patchClashConfigProvider.overrideWithBuild(() => PatchClashConfig.defaults.copyWith({ mixedPort })),
      ],
    });
    try {
      // Code that goes through `globalState`, and the core's view of the service, must follow the
      // new container; otherwise they would still act on the state of the old one.
      globalState.container = restored;
      fixture.core.useServiceState(containerServiceState(restored));
      watch(restored);
      // Entered again by hand, as the user would: the clear removed it and the backup cannot
      // supply the password.
      restored.readNotifier(davSettingProvider).value = davProps;
      // The list is empty beforehand, so a profile seen later can only come from the restore.
      expect(restored.read(profilesProvider)).toEqual([]);
      expect(
        await restored
          .readNotifier(backupActionProvider)
          .restore(RestoreOption.all, async (suggested) => (await client.download(suggested), suggested)),
      ).toBe(true);
      // The list follows the database with a delay, hence the poll. The URL holds the target's
      // port, so it identifies this very subscription.
      await expect
        .poll(() => restored.read(profilesProvider).map((p) => p.url))
        .toEqual([`${target.origin}/sub`]);
      const [back] = restored.read(profilesProvider);
      expect(back!.selectedMap.get('Out')).toBe('node');
      // Compared with the id of the profile that came back, not with the one it had before the
      // clear.
      expect(restored.read(currentProfileIdProvider)).toBe(back!.id);
      expect(restored.read(appSettingProvider).onlyStatisticsProxy).toBe(true);
      expect(restored.read(patchClashConfigProvider).mixedPort).toBe(mixedPort);
      // Secrets stay with the device; after the clear it has none.
      expect(restored.read(networkSettingProvider).authentication.password).not.toBe('inbound-secret');
    } finally {
      // The fixture does not own this container and database, so they are closed here even when an
      // expectation fails.
      restored.dispose();
      await db.close();
    }
  });
});

describe('a restore while the VPN runs', () => {
  it('routes by the restored profile at once, with no restart of the VPN', async () => {
    const { container } = fixture;
    await preferences.setVersion();
    watch(container);
    container.readNotifier(initProvider).value = true;
    await container.readNotifier(coreActionProvider).startCore();
    const id = 7n;
    const rules = (rule: string) => `rules:\n  - ${rule}\n`;
    // The file is written before the row, so the profile has its rules by the time it appears in
    // the list. Both must use the same id.
    await fixture.writeProfile(id, rules('MATCH,DIRECT'));
    await fixture.db.profilesDao.put(new Profile({ id, type: ProfileType.file, label: 'home' }));
    await expect.poll(() => container.read(profilesProvider).length).toBe(1);
    container.readNotifier(currentProfileIdProvider).value = id;
    const setup = container.readNotifier(vpnRunActionProvider);
    expect(await setup.setRunning(true, { initialize: true })).toBe(true);
    const hello = `http://127.0.0.1:${new URL(target.origin).port}/hello`;
    // Turns a refused or broken connection into false, as well as any other body, so that a poll
    // can go on instead of failing.
    const reaches = () =>
      getThrough(hello).then(
        (body) => body === 'hello through the node',
        () => false,
      );
    await expect.poll(reaches).toBe(true);

    // Backed up while it leaves directly; then its rules refuse everything.
    const backup = container.readNotifier(backupActionProvider);
    const kept = path.join(fixture.platform.home, 'kept.zip');
    expect(
      await backup.backup(async (archive) => {
        // Kept under a name of its own in the home directory, since the restore below is given a
        // path relative to it.
        await copyFile(path.join(fixture.platform.home, archive), kept);
        return true;
      }),
    ).toBe(true);
    await fixture.writeProfile(id, rules('MATCH,REJECT'));
    // Writing the file is not enough: the running core takes up the new rules only when the
    // profile is applied.
    expect(await container.readNotifier(profileApplyActionProvider).applyProfile()).toBe(true);
    await expect.poll(reaches).toBe(false);

    // Counted just before the restore, as earlier steps made such calls too. If there were 2 so
    // far, the restore must bring them to at least 3.
    const setups = fixture.calls.filter((call) => call === 'config.setup').length;
    expect(await backup.restore(RestoreOption.all, async () => 'kept.zip')).toBe(true);
    expect(fixture.calls.filter((call) => call === 'config.setup').length).toBeGreaterThan(setups);
    // Asked once and not polled, unlike the checks before: the restored rules must be in force by
    // the time `restore` returns.
    expect(await reaches()).toBe(true);
    expect(container.read(currentProfileIdProvider)).toBe(id);
    await setup.setRunning(false);
  });
});
