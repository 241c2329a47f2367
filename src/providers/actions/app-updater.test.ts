/*
 * Drives the update check and download through the real action, release discovery and verified
 * download, against a local HTTP server that plays the releases service. Dialogs, the package
 * installer and the release page are replaced by functions that record their calls and answer from
 * variables a test can set. The hook before each test refills those variables and builds a new
 * container, so a test changes only what differs from a successful update. A typical test confirms
 * the offer, waits for the download to end and then looks at the recorded states, banners and
 * dialogs. The last tests check the dialog text of a release without the action.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { TestHttpServer, type TestRoute } from '../../../host/testing/test-http-server';
import { BannerLevel } from '../../enum/banner-level';
import { UpdateChannel } from '../../enum/update-channel';
import { plainTextOf, type StyledSpan } from '../../models/common/styled-span';
import { UpdateDownloading, UpdateReady, type UpdateDownload } from '../../models/common/update-download';
import { PlatformError } from '../../platform/platform-error';
import { ProviderContainer } from '../../platform/providers';
import { HttpClient } from '../../services/http/http-client';
import { ReleaseDiscovery } from '../../services/releases/release-discovery';
import { selfUpdateAssetFor, type SelfUpdateAsset } from '../../services/releases/release-files';
import { VerifiedReleaseDownload } from '../../services/releases/verified-download';
import { dialogsProvider, plainDialogText, type MessageOptions } from '../dialogs-provider';
import { updateDownloadStateProvider } from '../state/app-run-state-providers';
import { globalState } from '../state/global-state';
import { appSettingProvider } from '../state/settings-providers';
import { commonActionProvider, type CommonAction } from './common-action';
import { releaseServicesProvider } from './release-services';
import { releaseSpan } from './release-span';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';

const englishUpdateTexts = lookupAppLocalizations({ languageCode: 'en' });

const logs = useCapturedLogs();

const TAG = 'v0.3.0';
const APK = 'quorix-0.3.0-android-arm64.apk';
/**
 * The 17 bytes beyond three mebibytes keep the size from being a whole number of progress steps,
 * and the file is long enough for several reports.
 */
const apk = randomBytes(3 * 1024 * 1024 + 17);
/**
 * Taken from the intact bytes. A test that serves other bytes leaves this digest in the checksum
 * list, so the two no longer match.
 */
const digest = createHash('sha256').update(apk).digest('hex');

/** What the stand-in releases service answers; each test changes what it needs. */
interface Service {
  /**
   * Untyped so that a test can also answer with something that is no release, such as an empty
   * array.
   */
  latest: unknown;
  sums: string | null;
  file: Buffer;
  /** Sends the file without a length, so its total is unknown. */
  chunked: boolean;
}
let service: Service;

/**
 * The handlers read `service` when a request comes in, so one server serves the whole run although
 * each test gets a new service object.
 */
const routes: Record<string, TestRoute> = {
  '/repos/o/r/releases/latest': (res) => res.end(JSON.stringify(service.latest)),
  [`/o/r/releases/download/${TAG}/quorix-0.3.0-SHA256SUMS`]: (res) =>
    service.sums === null ? res.writeHead(404).end() : res.end(service.sums),
  [`/o/r/releases/download/${TAG}/${APK}`]: (res) => {
    if (!service.chunked)
      return res.writeHead(200, { 'content-length': service.file.length }).end(service.file);
    // No length is declared, so Node sends the body in chunks and the client learns the size only
    // when the stream ends.
    res.writeHead(200).write(service.file, () => res.end());
  },
};

interface Asked {
  readonly text: string;
  readonly options: MessageOptions | undefined;
}

let server: TestHttpServer;
let platform: TestPlatform;
let container: ProviderContainer;
let action: CommonAction;
let asset: SelfUpdateAsset | null;
/**
 * What the user answers to the coming dialogs, first in, first out.
 */
let answers: (boolean | null)[];
let asked: Asked[];
let banners: { message: string; level: BannerLevel | undefined; onTap: (() => void) | undefined }[];
let alerts: string[];
let opened: string[];
let installed: string[];
/**
 * A number or null is what the installer returns; a string makes it throw a PlatformError with
 * that message.
 */
let installStatus: number | null | string;
/**
 * Every value the download state takes, in order. Reading the provider gives only the latest one,
 * which would miss the progress in between.
 */
let states: (UpdateDownload | null)[];

beforeAll(async () => {
  server = await new TestHttpServer(routes).start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  platform = await createTestPlatform();
  // The server outlives the test, so the requests it has noted must go before a test can claim
  // that none were made.
  server.clear();
  service = {
    latest: { tag_name: TAG, body: '- Faster start\n- Fewer crashes\n' },
    sums: `${digest}  ${APK}\n`,
    file: apk,
    chunked: false,
  };
  asset = selfUpdateAssetFor('arm64-v8a');
  [answers, asked, banners, alerts, opened, installed, states] = [[], [], [], [], [], [], []];
  installStatus = 0;
  const repository = { apiOrigin: server.origin, webOrigin: server.origin, owner: 'o', repository: 'r' };
  container = new ProviderContainer({
    overrides: [
      releaseServicesProvider.overrideWithValue({
        discovery: new ReleaseDiscovery(new HttpClient(), () => '0.2.10', repository),
        download: new VerifiedReleaseDownload(new HttpClient(), null, repository),
        // Reads the variable at each call, so a test may still set it to null after the container
        // is built.
        selfUpdateAsset: async () => asset,
        installPackage: async (file) => {
          installed.push(file);
          if (typeof installStatus === 'string') throw new PlatformError('unavailable', installStatus);
          return installStatus;
        },
        openReleasePage: (tag) => opened.push(tag),
      }),
      dialogsProvider.overrideWithValue({
        showBanner: (message, level, onTap) => banners.push({ message, level, onTap }),
        showMessage: async (content, options) => {
          asked.push({ text: plainDialogText(content), options });
          // Once the queue is empty a dialog answers null, which is neither a confirmation nor a
          // refusal.
          return answers.shift() ?? null;
        },
        showAlert: async (content, title) => (alerts.push(`${title}: ${plainDialogText(content)}`), true),
        showFailures: () => {},
      }),
    ],
  });
  container.listen(appSettingProvider, () => {});
  container.listen(updateDownloadStateProvider, (_, next) => states.push(next));
  // Replaces the container of the previous test, which has been disposed by now but is still
  // referenced here.
  globalState.container = container;
  action = container.readNotifier(commonActionProvider);
});

afterEach(async () => {
  // One test spies on a prototype that later download objects share; left in place, the spy would
  // make their cleanup fail as well.
  vi.restoreAllMocks();
  container.dispose();
  await platform.dispose();
});

const state = () => container.read(updateDownloadStateProvider);
const settings = () => container.read(appSettingProvider);
const updateFile = () => path.join(platform.home, 'update', APK);

/** Confirms the offer of the automatic check and waits until its download has ended. */
async function confirmAndDownload(): Promise<void> {
  answers.push(true);
  expect(await action.autoCheckUpdate()).toBe(true);
  await expect.poll(() => state() === null || state() instanceof UpdateReady).toBe(true);
  // The state is also null before the download begins, so the poll above can pass too early. This
  // one needs at least one recorded state and a last one that is not a download in progress; a
  // recorded null counts as ended, which covers the failed downloads.
  await expect
    .poll(() => states.at(-1) !== undefined && !(states.at(-1) instanceof UpdateDownloading))
    .toBe(true);
}

describe('the update check', () => {
  it('asks nothing of the service while the automatic check is off', async () => {
    container.readNotifier(appSettingProvider).value = settings().copyWith({ autoCheckUpdate: false });
    expect(await action.autoCheckUpdate()).toBe(false);
    expect(server.seen).toEqual([]);
  });

  it('turns the automatic check off when the user declines its offer, and only then', async () => {
    answers.push(false);
    // True tells that an update was offered, not that it was accepted: the user declines here.
    expect(await action.autoCheckUpdate()).toBe(true);
    expect(asked).toEqual([
      {
        text: `${TAG} \n\n- Faster start \n- Fewer crashes \n`,
        options: { title: 'New version found', confirmText: 'Update', cancelText: "Don't remind me again" },
      },
    ]);
    expect(settings().autoCheckUpdate).toBe(false);
    expect(state()).toBeNull();

    container.readNotifier(appSettingProvider).value = settings().copyWith({ autoCheckUpdate: true });
    answers.push(false);
    // The same refusal, but in a check the user started: the button reads Cancel, and declining
    // leaves the automatic check on.
    await action.checkUpdateResultHandle({ tag_name: TAG }, { isUser: true });
    expect(asked[1]!.options?.cancelText).toBe('Cancel');
    expect(settings().autoCheckUpdate).toBe(true);
  });

  it('logs a failed automatic check and shows nothing', async () => {
    // An array is no release, so the check fails. The failure must end in the log and in the
    // answer false, without a dialog, banner or alert.
    service.latest = [];
    expect(await action.autoCheckUpdate()).toBe(false);
    expect([asked, banners, alerts]).toEqual([[], [], []]);
    expect(logs.texts()[0]).toMatch(/^\[APP\] checkForUpdate failed: /);
  });

  it('tells a user who checked that the app is up to date', async () => {
    await action.checkUpdateResultHandle(null, { isUser: true });
    // The second call lacks isUser and must stay silent, which is why a single alert is expected
    // for two calls.
    await action.checkUpdateResultHandle(null);
    expect(alerts).toEqual(['Check for updates: The app is already up to date']);
  });

  it('offers the release page on a device without a release file', async () => {
    asset = null;
    answers.push(true);
    // The release is passed in directly, so any request the server saw would come from a download
    // attempt.
    await action.checkUpdateResultHandle({ tag_name: TAG });
    expect(asked[0]!.options?.confirmText).toBe('Go to download');
    expect(opened).toEqual([TAG]);
    expect(server.seen).toEqual([]);
  });
});

describe('the update download', () => {
  it('downloads and verifies the file, reporting progress in steps of a hundredth, then installs it once', async () => {
    await confirmAndDownload();
    // The state holds a path relative to the platform's home with forward slashes, so the expected
    // value is normalised for hosts with another separator.
    expect(state()).toEqual(new UpdateReady(TAG, path.join('update', APK).split(path.sep).join('/')));
    const progress = states.filter((s): s is UpdateDownloading => s instanceof UpdateDownloading);
    // The first report comes before the size is known, as 0 of 0.
    expect(progress[0]).toEqual(new UpdateDownloading(TAG, 0, 0));
    const step = apk.length / 100;
    const received = progress.slice(1).map((s) => s.received);
    expect(received.at(-1)).toBe(apk.length);
    // A step is 31457.45 bytes here. The loop stops before the last gap, because the end of the
    // file is reported even when less than a step has arrived since the report before.
    for (let i = 1; i < received.length - 1; i++)
      expect(received[i]! - received[i - 1]!).toBeGreaterThanOrEqual(step);
    expect(banners.map((b) => [b.message, b.level])).toEqual([
      [englishUpdateTexts.updateDownloadStarted, BannerLevel.info],
      [englishUpdateTexts.updateReadyTip, BannerLevel.success],
    ]);

    // Tapping the banner installs; a second tap finds nothing to install.
    banners[1]!.onTap!();
    // The tap gives no promise to wait for, so the vanished file is the sign that the install has
    // gone through.
    await expect.poll(() => existsSync(updateFile())).toBe(false);
    banners[1]!.onTap!();
    await action.installUpdate();
    expect(installed).toHaveLength(1);
    // The only dialog is the original offer: installing with nothing ready is no failure to show.
    expect([state(), asked.length]).toEqual([null, 1]);
  });

  it('logs what an install tapped on the banner leaves failed', async () => {
    await confirmAndDownload();
    // Fails the cleanup and not the installer. The one recorded install below shows that the
    // package had been passed on before the error came up.
    vi.spyOn(VerifiedReleaseDownload.prototype, 'clearUpdateDownloads').mockRejectedValue(
      new Error('the disk went away'),
    );
    banners[1]!.onTap!();
    await expect
      .poll(() =>
        logs.texts().some((text) => /^\[APP\] Update install failed: .*the disk went away/.test(text)),
      )
      .toBe(true);
    expect(installed).toHaveLength(1);
  });

  it('reports a download of unknown size every mebibyte', async () => {
    service.chunked = true;
    await confirmAndDownload();
    // Leaves out the opening report of 0 bytes. Unlike with a known size, the last gap is checked
    // too, so a short rest at the end gets no report of its own.
    const received = states.flatMap((s) =>
      s instanceof UpdateDownloading && s.received > 0 ? [s.received] : [],
    );
    expect(received.length).toBeGreaterThan(0);
    for (let i = 1; i < received.length; i++)
      expect(received[i]! - received[i - 1]!).toBeGreaterThanOrEqual(1024 * 1024);
    expect(state()).toBeInstanceOf(UpdateReady);
  });

  it('sends the user to the release page when the release lacks the file', async () => {
    // The list names a file for another architecture only. The digest is the right one, so the
    // missing name alone sends the user to the release page.
    service.sums = `${digest}  quorix-0.3.0-android-amd64.apk\n`;
    await confirmAndDownload();
    await expect.poll(() => opened).toEqual([TAG]);
    expect(state()).toBeNull();
    expect(banners.at(-1)?.message).toBe(englishUpdateTexts.updateFileMissing);
  });

  it('refuses a file whose digest differs and offers the release page', async () => {
    // Works on a copy, because the other tests share the original bytes. The length stays the
    // same, so only the digest can reveal the change.
    service.file = Buffer.from(apk).fill(1, 0, 10);
    // Two confirmations are queued in the end: this one and the one the helper adds. The first
    // dialog is the offer, the second the failure that leads to the release page.
    answers.push(true);
    await confirmAndDownload();
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]).toEqual({
      text: 'The downloaded update could not be verified.',
      options: { title: 'Update failed', confirmText: 'Go to download' },
    });
    expect([state(), existsSync(updateFile())]).toEqual([null, false]);
    await expect.poll(() => opened).toEqual([TAG]);
    expect(logs.texts()).toContain(`[APP] Update download failed: ReleaseNotVerifiedException: ${APK}`);
  });

  // Only the status 1 and a thrown error lead to a dialog; 0, 3 and null pass quietly.
  it.each([
    [0, false],
    [3, false],
    [null, false],
    [1, true],
    ['a failure', true],
  ])('after the installer answers %s shows a failure: %s', async (status, fails) => {
    installStatus = status;
    await confirmAndDownload();
    await action.installUpdate();
    // The first dialog is the offer that every download starts with, so it is skipped.
    expect(asked.slice(1).map((a) => a.text)).toEqual(fails ? [englishUpdateTexts.updateInstallFailed] : []);
  });

  it('downloads the newest release for the developer test even when it is the installed one', async () => {
    service.latest = { tag_name: TAG };
    const discovery = new ReleaseDiscovery(new HttpClient(), () => '0.3.0', {
      apiOrigin: server.origin,
      webOrigin: server.origin,
      owner: 'o',
      repository: 'r',
    });
    // A discovery that takes 0.3.0 for the installed version finds no update in this release, so
    // an ordinary check would have nothing to download.
    expect(await discovery.checkForUpdate(UpdateChannel.stable)).toBeNull();
    await action.testUpdateDownload();
    expect(state()).toBeInstanceOf(UpdateReady);
    // While a file waits, another download is not started.
    server.clear();
    await action.testUpdateDownload();
    expect(server.seen).toEqual([]);
  });
});

describe('the dialog content of a release', () => {
  // Pairs each coloured span with its trimmed text and drops spans without a colour, so the result
  // lists just the headings.
  const colours = (spans: readonly StyledSpan[]) =>
    spans.flatMap((s) => (s.color ? [`${s.color}:${s.text.trim()}`] : []));

  it('shows the structured changelog in place of the bullets, known kinds with entries only', () => {
    const changelog = {
      schemaVersion: 2,
      versions: [
        {
          version: '0.3.0',
          tag: TAG,
          groups: [
            { type: 'feat', entries: [{ id: 'a', text: 'Backups to WebDAV' }] },
            { type: 'docs', entries: [{ id: 'b', text: 'hidden' }] },
            { type: 'fix', entries: [] },
            { type: 'breaking', entries: [{ id: 'c', text: 'Old archives are refused' }] },
          ],
        },
      ],
    };
    // The changelog sits as JSON in an HTML comment inside the release body, next to a bullet that
    // must not show up in the dialog.
    const body = `- a bullet\n<!-- quorix:changelog:json ${JSON.stringify(changelog)} -->`;
    const span = releaseSpan(TAG, body, englishUpdateTexts);
    // The docs group is missing because its kind is not shown, the fix group because it has no
    // entries. The other two keep their order.
    expect(plainTextOf(span)).toBe(
      `${TAG} \n\nNew features\n• Backups to WebDAV\n\nBreaking changes\n• Old archives are refused\n`,
    );
    expect(colours(span.children!)).toEqual(['primary:New features', 'error:Breaking changes']);
    expect(span.role).toBe('title2');
  });

  it('shows the tag alone for a body without items', () => {
    // Plain text without list items and a missing body come to the same: the tag line and nothing
    // below it.
    expect(plainTextOf(releaseSpan(TAG, 'Just text', englishUpdateTexts))).toBe(`${TAG} \n`);
    expect(plainTextOf(releaseSpan(TAG, null, englishUpdateTexts))).toBe(`${TAG} \n`);
  });
});
