/*
 * Runs `App` and `System` against an in-process host platform, so that calls, answers and host
 * events cross the real channel code. Tests build their platform through `appOn`, which keeps it
 * in the shared `platform` variable for `afterEach` to dispose of. The desktop entries and icons
 * are written once, into a temporary directory that the XDG variables name, and stay there for the
 * whole run. Where a failure is turned into a default answer, the captured log lines are compared
 * as well.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { release, tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appStandIn } from '../../../host/android/app-stand-in';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { Package } from '../../models/common/package';
import { FileImage } from '../../platform/app-icon-source';
import type { FacilityServer } from '../../../host/facilities/facility-server';
import type { NetworkRecord } from '../../platform/protocol/app';
import { App } from './app';
import { NetworkState } from './network-state';
import { decodePackagesTask } from './package-list-tasks';
import { System } from './system';
import { SystemDownloadException } from './system-download';

const logs = useCapturedLogs();
let data: string;
let platform: TestPlatform | null = null;

/**
 * Writes below the shared data directory. The relative path starts with `home/` or `system/`, the
 * two roots that the XDG variables are set to, which decides whether an entry counts as the user's
 * or the system's.
 */
async function put(relative: string, content: string): Promise<void> {
  await mkdir(path.dirname(path.join(data, relative)), { recursive: true });
  await writeFile(path.join(data, relative), content);
}

/**
 * The platform has to be there before `new App()`, because the constructor asks for the endpoint
 * at once to serve the host's events. Call it once per test: a second call would replace
 * `platform`, and the first one would not be disposed of.
 */
async function appOn(server: FacilityServer = appStandIn()): Promise<App> {
  platform = await createTestPlatform({ servers: [server] });
  return new App();
}

/** A host whose app plugin answers every call with null. */
const silentHost: FacilityServer = (endpoint) => endpoint.setHandler('io.quorix.app/app', () => null);

beforeAll(async () => {
  data = await mkdtemp(path.join(tmpdir(), 'lumenark-apps-'));
  vi.stubEnv('XDG_DATA_HOME', path.join(data, 'home'));
  vi.stubEnv('XDG_DATA_DIRS', path.join(data, 'system'));
  // `more` follows the name line directly, so it can add keys to the main group or open a further
  // group.
  const entry = (name: string, more = '') => `[Desktop Entry]\nType=Application\nName=${name}\n${more}`;
  await put('system/applications/org.example.Editor.desktop', entry('Editor', 'Icon=editor\n'));
  // The same icon in two sizes with different content, so that the icon test can tell which one
  // was taken: it expects `png256`, the larger.
  await put('system/icons/hicolor/64x64/apps/editor.png', 'png64');
  await put('system/icons/hicolor/256x256/apps/editor.png', 'png256');
  await put('system/icons/hicolor/48x48/apps/application-x-executable.png', 'default');
  // The same id exists in both roots with different names. Only the user's may be listed, and the
  // `Name=New` of its action group must not replace the label `Notes`.
  await put('system/applications/org.example.Notes.desktop', entry('Old notes'));
  await put(
    'home/applications/org.example.Notes.desktop',
    entry('Notes', '[Desktop Action new]\nName=New\n'),
  );
  // From here on come entries that must not be listed: one that is not to be displayed, a link
  // instead of an application, and a user's entry marked hidden, which also has to mask the
  // system's plain entry of the same id.
  await put('system/applications/org.example.Daemon.desktop', entry('Daemon', 'NoDisplay=true\n'));
  await put('system/applications/org.example.Site.desktop', '[Desktop Entry]\nType=Link\nName=Site\n');
  await put('home/applications/org.example.Gone.desktop', entry('Gone', 'Hidden=true\n'));
  await put('system/applications/org.example.Gone.desktop', entry('Gone'));
});

afterEach(async () => {
  // The real clock comes back before the platform is disposed of, so that disposal does not wait
  // on timers that the exit information test has faked.
  vi.useRealTimers();
  await platform?.dispose();
  platform = null;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await rm(data, { recursive: true, force: true });
});

describe('App packages and icons', () => {
  it("lists the desktop's shown applications, the user's entries before and over the system's", async () => {
    const app = await appOn();
    // The file's modification time can carry a fraction of a millisecond, while the package holds
    // whole ones, hence the truncation.
    const modified = async (entry: string) =>
      Math.trunc((await stat(path.join(data, entry, 'applications', 'org.example.Notes.desktop'))).mtimeMs);
    // The whole list is compared, order included. That works only while no other application has
    // been written to the data directory, so this test has to run before the one that adds
    // `org.example.New`.
    expect(await app.getPackages()).toEqual([
      new Package({
        packageName: 'org.example.Notes',
        label: 'Notes',
        system: false,
        internet: true,
        lastUpdateTime: await modified('home'),
      }),
      expect.objectContaining({ packageName: 'org.example.Editor', label: 'Editor', system: true }),
    ]);
    expect(await app.getChinaPackageNames()).toEqual([]);
  });

  it('drops exact duplicates of a package record, keeping the first in its place', () => {
    const record = { packageName: 'a', label: 'A', system: false, internet: true, lastUpdateTime: 5 };
    const other = { ...record, label: 'A2' };
    // `other` differs from `record` in its label alone and therefore stays: three records go in,
    // and the first two come out in their order.
    expect(decodePackagesTask.body(JSON.stringify([record, other, record]))).toEqual([record, other]);
    // A record without its required fields fails the whole list instead of being skipped.
    expect(() => decodePackagesTask.body('[{"packageName":"a"}]')).toThrow();
  });

  it("gets an app's icon from the host and the default one for an app without or a bad name", async () => {
    const app = await appOn();
    const editor = await app.getPackageIcon('org.example.Editor');
    expect(editor).toEqual(new FileImage('app_icons/org.example.Editor.png'));
    // The icon's path is relative to the platform's home, so it is joined to it before the file is
    // read.
    expect(await readFile(path.join(platform!.home, editor!.path), 'utf8')).toBe('png256');
    expect(await app.getOwnPackageIcon('org.example.Editor')).toEqual(editor);

    const fallback = new FileImage('app_icons/_default.png');
    expect(await app.getPackageIcon('org.example.Notes')).toEqual(fallback);
    // The two icon calls differ for an app without an icon: `getOwnPackageIcon` gives null where
    // `getPackageIcon` gives the default.
    expect(await app.getOwnPackageIcon('org.example.Notes')).toBeNull();
    expect(await app.getPackageIcon('../../etc/passwd')).toEqual(fallback);
    // Exactly one line: the refused name is logged, while the missing icon of `org.example.Notes`
    // is an ordinary case and leaves no trace.
    expect(logs.texts()).toEqual([
      '[APP] app icon ../../etc/passwd: PlatformError(invalid_argument, "../../etc/passwd" is not a package name)',
    ]);
  });
});

describe('App calls', () => {
  it('answers what a desktop can and refuses what it cannot', async () => {
    const app = await appOn();
    // `System` is given this test's app. With its default it would use the process-wide instance
    // from `getApp`, which is made once and would stay bound to the endpoint of its first
    // platform.
    const system = new System(() => app);
    // `parseInt` stops at the first character that is no digit, so a kernel release such as 6.8.0
    // is expected as level 6.
    expect(await system.init()).toBe(Number.parseInt(release(), 10));
    expect(system.isTelevision).toBe(false);
    expect(await app.requestInstalledAppsPermission()).toBe(true);
    expect(await app.isInstalledAppsPermissionGranted()).toBe(true);
    expect(await app.requestLocalNetworkPermission()).toBe(true);
    expect(await app.initShortcuts({ start: 'Start', stop: 'Stop', toggle: 'Toggle' })).toBe(false);
    // The reader passes the answer through unchanged, so the null seen here is the host's own and
    // not the result of a caught failure, which would also have been logged.
    expect(await system.lastExitInfo((answer) => answer)).toBeNull();
    await expect(app.installPackage('update/app.apk')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(app.extractAsset('geoip.metadb', 'geoip.metadb')).rejects.toMatchObject({
      code: 'not_found',
    });
    // The answer is false although the text did reach the host, as its log shows on the next line.
    expect(await app.tip('Starting VPN…')).toBe(false);
    expect(platform!.hostLog).toEqual(['Toast: Starting VPN…']);
  });

  it('takes null answers as the documented defaults', async () => {
    const app = await appOn(silentHost);
    expect(await app.getPackages()).toEqual([]);
    expect(await app.getChinaPackageNames()).toEqual([]);
    expect(await app.requestInstalledAppsPermission()).toBe(false);
    // The one permission call whose null answer means yes: `App` falls back to true here and to
    // false for both requests.
    expect(await app.isInstalledAppsPermissionGranted()).toBe(true);
    expect(await app.requestLocalNetworkPermission()).toBe(false);
    // Device information has no default to fall back to, so a null answer is an error.
    await expect(app.getDeviceInfo()).rejects.toThrow('no device information');
  });

  it('gives no exit information, with one warning, when the host is late or answers badly', async () => {
    // One answer per call, in order: the first never settles and runs into the timeout, the second
    // arrives but has a timestamp that is no number.
    const answers = [new Promise(() => {}), { timestamp: 'yesterday' }];
    const app = await appOn((endpoint) =>
      endpoint.setHandler('io.quorix.app/app', (method) =>
        method === 'getLastExitInfo' ? answers.shift() : null,
      ),
    );
    // Throws for the second answer. `App` calls the reader inside its own `try`, so the error ends
    // as a warning and null instead of reaching the caller.
    const read = (answer: unknown) => {
      const timestamp = (answer as { timestamp: unknown }).timestamp;
      if (typeof timestamp !== 'number') throw new TypeError('no timestamp');
      return timestamp;
    };
    // Only the timeout functions are faked; all else keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the faked clock has to be moved by the 2000 ms of the timeout first, or the
    // call would never end.
    const late = app.getLastExitInfo(read);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await late).toBeNull();
    expect(await app.getLastExitInfo(read)).toBeNull();
    expect(logs.tagged()).toEqual([
      'warning [APP] Failed to read the last process exit info: TimeoutException: Timed out after 2000 ms',
      'warning [APP] Failed to read the last process exit info: TypeError: no timestamp',
    ]);
  });
});

describe('App calls from the host', () => {
  it('runs the package callback, also when an application is installed, follows the floating input method and refuses unknown calls', async () => {
    const app = await appOn();
    const host = platform!.host;
    const changes = vi.fn();
    // No callback is set at this point, and the event must still be answered normally.
    expect(await host.invoke('io.quorix.app/app', 'packagesChanged')).toBeNull();
    app.onPackagesChanged = changes;
    await host.invoke('io.quorix.app/app', 'packagesChanged');
    // The event sent before the callback was set is not delivered later, so exactly one call is
    // counted.
    expect(changes).toHaveBeenCalledOnce();
    await put('home/applications/org.example.New.desktop', '[Desktop Entry]\nType=Application\nName=New\n');
    // Asks for more than one call and not for exactly two, so that several reports about the one
    // new file pass too. The file stays in the shared directory for the tests that follow.
    await vi.waitFor(() => expect(changes.mock.calls.length).toBeGreaterThan(1));

    const floating: boolean[] = [];
    app.floatingIme.addListener((value) => floating.push(value));
    await host.invoke('io.quorix.app/app', 'floatingImeChanged', true);
    // The type is checked before the value is assigned, so the refused call neither notifies the
    // listener nor changes the flag.
    await expect(host.invoke('io.quorix.app/app', 'floatingImeChanged', 'yes')).rejects.toThrow();
    expect(floating).toEqual([true]);
    expect(app.floatingIme.value).toBe(true);

    expect(await host.invoke('io.quorix.app/app', 'exit')).toBeNull();
    await expect(host.invoke('io.quorix.app/app', 'restart')).rejects.toMatchObject({
      code: 'unimplemented',
    });
  });

  it('watches the network while anyone listens and reports each change once', async () => {
    let network: NetworkRecord = { wifi: true, vpn: false };
    // Reads the variable at the time of the call, so assigning a new record to `network` is what
    // the next poll sees.
    const probe = vi.fn(async () => network);
    const app = await appOn(appStandIn({ probeNetwork: probe, networkPollMs: 5 }));
    const first: NetworkState[] = [];
    const second: NetworkState[] = [];
    const one = app.networkChanges.listen(
      (state) => first.push(state),
      () => {},
    );
    // The second listener joins a watch that is already on: `App` asks the host to start only when
    // the set grows to one listener.
    const two = app.networkChanges.listen(
      (state) => second.push(state),
      () => {},
    );
    // The first state must have arrived before the network is changed, or the listeners could miss
    // it and see the second state alone.
    await vi.waitFor(() => expect(first).toEqual([new NetworkState(true, false)]));
    network = { wifi: false, vpn: true };
    // The host polls every 5 ms in between, so two entries also show that unchanged polls are not
    // reported again.
    await vi.waitFor(() => expect(first).toHaveLength(2));
    // One listener is left, so the watch goes on. Only the second cancel empties the set and asks
    // the host to stop.
    one.cancel();
    expect(second).toEqual([new NetworkState(true, false), new NetworkState(false, true)]);
    two.cancel();
    const sleep = () => new Promise((resolve) => setTimeout(resolve, 30));
    // Once the host has stopped watching, the probe is not called again.
    await vi.waitFor(async () => {
      // Compares the number of calls before and after a pause of 30 ms, which spans about six
      // polls of 5 ms. `waitFor` repeats the comparison because the request to stop takes a moment
      // to reach the host.
      const calls = probe.mock.calls.length;
      await sleep();
      expect(probe.mock.calls.length).toBe(calls);
    });
    network = { wifi: true, vpn: true };
    await sleep();
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(2);
  });
});

describe('App system downloads', () => {
  // ASCII only, so the length of the string is also the content length in bytes.
  const body = 'x'.repeat(200_000);
  let server: TestHttpServer;

  beforeAll(async () => {
    server = await new TestHttpServer({
      '/app.apk': (res) => res.writeHead(200, { 'content-length': body.length }).end(body),
      // Never finishes, so that only the cancel can end its download.
      '/stuck.apk': (res) => res.writeHead(200, { 'content-length': body.length }).write('x'),
    }).start();
  });

  afterAll(() => server.stop());

  it('downloads to the file with progress, sending the browser agent, and clears it again', async () => {
    const app = await appOn();
    const progress: [number, number][] = [];
    await app.downloadFile({
      url: `${server.origin}/app.apk`,
      path: 'update/app.apk',
      title: 'Update',
      onProgress: (received, total) => progress.push([received, total]),
    });
    const file = path.join(platform!.home, 'update', 'app.apk');
    expect(await readFile(file, 'utf8')).toBe(body);
    // Only the last report is fixed: how many come before it depends on how the polls fall, but
    // the final one is made before the download returns and has both numbers at 200,000.
    expect(progress.at(-1)).toEqual([body.length, body.length]);
    expect(server.last.headers['user-agent']).toMatch(/^Mozilla\/5\.0 \(Windows NT 10\.0; Win64; x64\)/);
    await app.clearDownloads();
    await expect(stat(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  // Each row gives a title, an address, a target, the expected reason and the expected log lines.
  // The 404 comes from a download that was started and then failed, so nothing is logged; the
  // other two are refused when they are handed over, which leaves a warning and no reason.
  it.each([
    ['a server failure with its status', '/missing', 'missing.apk', 404, []],
    [
      'a refused address as unavailable',
      'file:///etc/passwd',
      'passwd',
      null,
      [
        'warning [APP] System download unavailable: PlatformError(invalid_argument, "file:///etc/passwd" is not an http or https address)',
      ],
    ],
    [
      'a path out of home as unavailable',
      '/app.apk',
      '../outside.apk',
      null,
      [expect.stringMatching(/^warning \[APP\] System download unavailable: PlatformError\(path_refused/)],
    ],
  ])('fails %s', async (_, address, target, reason, lines) => {
    const app = await appOn();
    // An address that begins with a slash is a path on the test server; others are used as they
    // are.
    const url = address.startsWith('/') ? `${server.origin}${address}` : address;
    const download = app.downloadFile({ url, path: target, title: 'Update' });
    await expect(download).rejects.toEqual(new SystemDownloadException(reason));
    await expect(download).rejects.toThrow(`SystemDownloadException: ${reason}`);
    expect(logs.tagged()).toEqual(lines);
  });

  it("fails with the cancel signal's reason when cancelled during the wait", async () => {
    const app = await appOn();
    const cancel = new AbortController();
    const download = app.downloadFile({
      url: `${server.origin}/stuck.apk`,
      path: 'update/app.apk',
      title: 'Update',
      signal: cancel.signal,
    });
    // Fires long before the first wait of 500 ms would be over. The wait ends early, and the error
    // given to `abort` is the one the caller gets.
    setTimeout(() => cancel.abort(new Error('cancelled')), 50);
    await expect(download).rejects.toThrow('cancelled');
  });
});
