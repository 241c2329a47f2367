/*
 * Runs subscription updates against two local test servers and checks the stored file, the
 * returned profile, the requests sent and the lines logged. A test picks a server answer by its
 * path, builds a profile for it with `subscription`, runs the update and then reads the outcome
 * through `files`, `seen` and `logs`. The servers and the request reader last for the whole run,
 * while the platform, the request records and `globalUa` are renewed before each test. The
 * download limits are mocked with small ones, and the last test loads the real module to check its
 * values.
 */
import type { ServerResponse } from 'node:http';
import { deflateSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { serveHttp } from '../../host/facilities/http';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { TestHttpServer, type TestRoute } from '../../host/testing/test-http-server';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import { connectedController } from '../core/testing/connected-controller';
import { MessageException } from '../base/message-exception';
import { ProfileType } from '../enum/profile-type';
import { DateTime } from '../platform/date-time';
import { files } from '../platform/files';
import { HttpClientError, HttpFailureType } from '../platform/http-client-error';
import { UnpackedTooLargeError } from './http/downloads';
import { request } from './http/request';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { AppSettingProps } from '../models/config/app-setting-props';
import { NetworkProps } from '../models/config/network-props';
import { Profile } from '../models/profile/profile';
import type { ProfileCheck } from '../models/profile/profile-file';
import { checkAndUpdateAndCopy, updateProfile } from './profile-update';
import { SubscriptionInfo } from '../models/profile/subscription-info';

// No core serves the channel here: profiles are checked locally.
const coreController = connectedController();

// Short bounds, so that a stalled or oversized answer fails within a test.
vi.mock('./http/download-limits', () => ({
  DOWNLOAD_TIME_LIMIT_MS: 600,
  MAX_DOWNLOAD_BYTES: 1024 * 1024,
}));

const logs = useCapturedLogs();
const yaml = 'proxies:\n  - {name: a, type: ss, server: s.example, port: 1}\n';
/**
 * Differs from `yaml`, so reading the file back tells a kept profile from a replaced one.
 */
const oldContent = 'old: content\n';
/**
 * Must match the id 77 that `subscription` gives its profiles; `workFiles` also leaves out exactly
 * this path.
 */
const target = 'profiles/77.yaml';
/**
 * Read anew on each `patchClashConfig` call, so a test changes the user agent by assigning this,
 * without setting another reader.
 */
let globalUa: string | null = null;

/**
 * Answers left open by "/stall"; they are kept here because nothing else would end them.
 */
const stalled: ServerResponse[] = [];

function send(res: ServerResponse, body: Uint8Array | string, headers: Record<string, string> = {}): void {
  res.writeHead(200, headers);
  res.end(body);
}

/** The subscription server: each path shows one way a server can answer. */
const routes: Record<string, TestRoute> = {
  '/sub': (res) =>
    send(res, yaml, {
      'content-disposition': "attachment; filename*=UTF-8''%E4%B8%AD.yaml",
      'subscription-userinfo': 'upload=5; upload=; download=7; total=100; expire=1700000000',
    }),
  '/bare': (res) => send(res, yaml),
  '/gzip': (res) => send(res, gzipSync(yaml)),
  '/zlib': (res) => send(res, deflateSync(yaml)),
  '/fake-gzip': (res) => send(res, new Uint8Array([0x1f, 0x8b, 0x61, 0x3a, 0x20, 0x31])),
  '/fallback-name': (res) =>
    send(res, yaml, { 'content-disposition': 'attachment; filename*=plain.yaml; filename="my sub.yaml"' }),
  '/evil-name': (res) =>
    send(res, yaml, { 'content-disposition': 'attachment; filename="../../x/evil.yaml"' }),
  '/broken-name': (res) => send(res, yaml, { 'content-disposition': "attachment; filename*=UTF-8''%E4%B8" }),
  '/empty': (res) => send(res, 'proxies: []\n'),
  '/missing': (res) => {
    res.writeHead(404);
    res.end('not here');
  },
  '/stall': (res) => {
    // Promises 1000 bytes but sends only the 9 of "proxies:\n" and never ends, so the client waits
    // until the mocked 600 ms limit stops it.
    res.writeHead(200, { 'content-length': '1000' });
    res.write('proxies:\n');
    stalled.push(res);
  },
  '/big': (res) => send(res, new Uint8Array(1024 * 1024 + 1).fill(0x61)),
  '/bomb': (res) => send(res, gzipSync(new Uint8Array(4 * 1024 * 1024))),
  '/here': (res) => res.writeHead(302, { location: '/sub' }).end(),
  '/away': (res) => res.writeHead(302, { location: `${elsewhere.origin}/sub` }).end(),
};

const home = new TestHttpServer(routes);
/**
 * A second origin for the redirect tests. The "/away" route is declared earlier but reads this
 * origin only when a request arrives, by which time the server has started.
 */
const elsewhere = new TestHttpServer({ '/sub': (res) => send(res, yaml) });
/**
 * Host and port without the scheme, so that a test can put `user:pw@` in front of it.
 */
let base = '';

/** Every request both servers saw, home's first, each path after the name of its server. */
const seen = () => [
  ...home.seen.map((s) => ({ path: `home${s.url}`, headers: s.headers })),
  ...elsewhere.seen.map((s) => ({ path: `elsewhere${s.url}`, headers: s.headers })),
];

beforeAll(async () => {
  await home.start();
  await elsewhere.start();
  // The origin is read only after `start`, and `base` must be set before a test calls
  // `subscription`.
  base = new URL(home.origin).host;
  // The version given here is the one expected in the default user agent, "Quorix/v1.2.3 ...".
  request.setReader({
    isStart: () => false,
    suspend: () => false,
    patchClashConfig: () => new PatchClashConfig({ globalUa }),
    networkSetting: () => NetworkProps.defaults,
    appSetting: () => AppSettingProps.defaults,
    packageVersion: () => '1.2.3',
  });
});

afterAll(async () => {
  request.setReader(null);
  await home.stop();
  await elsewhere.stop();
});

let platform: TestPlatform;
beforeEach(async () => {
  // Tests count on starting without a profile file; the ones that need an earlier file call
  // `withOldFile` themselves.
  platform = await createTestPlatform({ servers: [serveFiles, serveHttp] });
  home.clear();
  elsewhere.clear();
  globalUa = null;
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands out the answers, so a later test does not destroy the
  // same ones again.
  for (const res of stalled.splice(0)) res.destroy();
  await platform.dispose();
});

/**
 * The old figures (1 and 2) and the 2020 date differ from what an update should give, so a value
 * carried over by mistake shows. The label is blank by default, which lets the server's file name
 * or the address supply it.
 */
const subscription = (path: string, label = '') =>
  new Profile({
    id: 77n,
    type: ProfileType.url,
    label,
    url: `http://${base}${path}`,
    subscriptionInfo: new SubscriptionInfo({ upload: 1n, total: 2n }),
    lastUpdateDate: DateTime.local(2020, 1, 1),
  });

const validate: ProfileCheck = (path, key) => coreController.validateProfile(path, key);

/** Every file under the profiles and temporary directories but the profile's own. */
async function workFiles(): Promise<string[]> {
  const names: string[] = [];
  for (const directory of ['profiles', (await files.directories()).temporary]) {
    // A directory that was never created counts as holding no files, since not each test makes
    // "profiles".
    if (!(await files.stat(directory)).exists) continue;
    // The directory is put before the name so that the profile's own file reads "profiles/77.yaml"
    // and the filter below can match it.
    for (const entry of await files.list(directory)) names.push(`${directory}/${entry.name}`);
  }
  return names.filter((name) => name !== target);
}

async function withOldFile(): Promise<void> {
  await files.createDirectory('profiles');
  await files.writeText(target, oldContent);
}

describe('updateProfile', () => {
  it('stores the subscription with the offered name and the figures of the header', async () => {
    await withOldFile();
    // The header gives `upload` twice, first 5 and then empty; the 5 expected below shows that the
    // empty value does not wipe the earlier one.
    const updated = await updateProfile(subscription('/sub?token=1'), validate);
    expect(await files.readText(target)).toBe(yaml);
    expect(updated.label).toBe('中.yaml');
    expect(
      updated.subscriptionInfo?.equals(
        new SubscriptionInfo({ upload: 5n, download: 7n, total: 100n, expire: 1_700_000_000n }),
      ),
    ).toBe(true);
    expect(updated.lastUpdateDate?.isAfter(DateTime.local(2020, 1, 1))).toBe(true);
    expect(await workFiles()).toEqual([]);
    // One request in all: the name, the figures and the body come from the same answer.
    expect(seen()).toHaveLength(1);
    expect(seen()[0]?.path).toBe('home/sub?token=1');
    expect(seen()[0]?.headers['user-agent']).toBe('Quorix/v1.2.3 clash-verge Platform/android');
    expect(seen()[0]?.headers.authorization).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['keeps a label of its own, trimmed', '  Mine ', 'Mine'],
    ['takes the host without a file name', '', '127.0.0.1'],
  ])('%s', async (_, label, expected) => {
    // A label of its own is tried against "/sub", which offers a file name, to show that the label
    // wins. The blank one uses "/bare", which offers none, so the host is taken without its port.
    const updated = await updateProfile(subscription(label === '' ? '/bare' : '/sub', label), validate);
    expect(updated.label).toBe(expected);
  });

  it.each<[string, string]>([
    ['/fallback-name', 'my sub.yaml'],
    ['/evil-name', 'evil.yaml'],
    ['/broken-name', '127.0.0.1'],
  ])('names the profile from the disposition of %s as %j', async (path, label) => {
    // The three cases are a fallback to the plain `filename`, a path cut down to its last part,
    // and a name that does not decode, where the address supplies the label.
    expect((await updateProfile(subscription(path), validate)).label).toBe(label);
  });

  it('replaces earlier figures with zeros when the header is missing', async () => {
    // The profile comes in with upload 1 and total 2, so equality with the defaults proves that
    // the old figures were dropped.
    const updated = await updateProfile(subscription('/bare'), validate);
    expect(updated.subscriptionInfo?.equals(SubscriptionInfo.defaults)).toBe(true);
  });

  it.each<[string, Uint8Array]>([
    ['/gzip', new TextEncoder().encode(yaml)],
    ['/zlib', new TextEncoder().encode(yaml)],
    ['/fake-gzip', new Uint8Array([0x1f, 0x8b, 0x61, 0x3a, 0x20, 0x31])],
  ])('hands the check the body of %s unpacked where it unpacks', async (path, expected) => {
    let checked: Uint8Array | null = null;
    await updateProfile(subscription(path), async (work) => {
      // The bytes are read inside the check because that is when the work file is at hand;
      // returning null accepts the body.
      checked = await files.readBytes(work);
      return null;
    });
    expect(checked).toEqual(expected);
    expect(await files.readBytes(target)).toEqual(expected);
  });

  it('sends the address credentials as Basic authorization and the address without them', async () => {
    // The escapes are undone before encoding: `us%40er` and `pa%3Ass` become `us@er` and `pa:ss`,
    // joined by a colon.
    const profile = subscription('/sub').copyWith({ url: `http://us%40er:pa%3Ass@${base}/sub` });
    await updateProfile(profile, validate);
    expect(seen()[0]?.path).toBe('home/sub');
    expect(seen()[0]?.headers.authorization).toBe(`Basic ${btoa('us@er:pa:ss')}`);
  });

  it('keeps the authorization on a redirect within the origin and drops it across origins', async () => {
    const credentials = `Basic ${btoa('user:pw')}`;
    await updateProfile(subscription('/').copyWith({ url: `http://user:pw@${base}/here` }), validate);
    expect(seen().map((s) => [s.path, s.headers.authorization])).toEqual([
      ['home/here', credentials],
      ['home/sub', credentials],
    ]);
    // Clears both records so that the second list holds only the requests of the "/away" run.
    home.clear();
    elsewhere.clear();
    await updateProfile(subscription('/').copyWith({ url: `http://user:pw@${base}/away` }), validate);
    expect(seen().map((s) => [s.path, s.headers.authorization])).toEqual([
      ['home/away', credentials],
      ['elsewhere/sub', undefined],
    ]);
  });

  it('sends the trimmed "global-ua" when it is set', async () => {
    globalUa = '  Custom/1  ';
    await updateProfile(subscription('/bare'), validate);
    // A value of blanks counts as unset, so the second request falls back to the app's own user
    // agent.
    globalUa = '   ';
    await updateProfile(subscription('/bare'), validate);
    expect(seen().map((s) => s.headers['user-agent'])).toEqual([
      'Custom/1',
      'Quorix/v1.2.3 clash-verge Platform/android',
    ]);
  });

  it.each<[string, string, (error: unknown) => void]>([
    [
      'a 404',
      '/missing',
      (error) => expect(error).toMatchObject({ type: HttpFailureType.badResponse, statusCode: 404 }),
    ],
    [
      'a stalled answer',
      '/stall',
      (error) => expect(error).toMatchObject({ type: HttpFailureType.receiveTimeout }),
    ],
    [
      'a body over the limit',
      '/big',
      (error) => {
        expect(error).toBeInstanceOf(HttpClientError);
        // The number is the mocked limit, 1024 * 1024; "/big" sends one byte more.
        expect((error as Error).message).toContain('larger than the limit of 1048576 bytes');
      },
    ],
    [
      'a body that unpacks over the limit',
      '/bomb',
      (error) => expect(error).toBeInstanceOf(UnpackedTooLargeError),
    ],
    [
      'a body the check rejects',
      '/empty',
      (error) => {
        expect(error).toBeInstanceOf(MessageException);
        expect((error as Error).message).toBe(currentAppLocalizations().profileCheckEmpty);
      },
    ],
  ])('fails on %s and leaves the profile file whole', async (_, path, expectError) => {
    await withOldFile();
    const profile = subscription(path).copyWith({ url: `http://user:pw@${base}${path}?token=s3cret` });
    // Turns the rejection into a value. If the update succeeded, this would be a profile and
    // `expectError` would fail.
    const error: unknown = await updateProfile(profile, validate).catch((e: unknown) => e);
    expectError(error);
    expect(await files.readText(target)).toBe(oldContent);
    // No partly written work file may remain after a failure, neither beside the profile nor in
    // the temporary directory.
    expect(await workFiles()).toEqual([]);
    const logged = logs.texts().join('\n');
    // Covers the query token, the password before the "@" and the user name before the colon.
    expect(logged).not.toMatch(/s3cret|pw@|user:/);
  });

  it('logs a failed download once, without the address secrets', async () => {
    await updateProfile(
      subscription('/missing').copyWith({ url: `http://user:pw@${base}/missing?token=s3cret` }),
      validate,
      // The failed update is the case; the test checks what it logged.
    ).catch(() => undefined);
    // The status digits are masked, while the level and the rest of the text must match. Comparing
    // the whole list also proves that nothing else was logged.
    expect(logs.lines.map(([level, line]) => [level.name, line.replace(/HTTP \d+/, 'HTTP n')])).toEqual([
      ['warning', '[APP] getFileResponseForUrl error HttpClientError(badResponse, HTTP n)'],
    ]);
  });
});

describe('checkAndUpdateAndCopy', () => {
  it.each<[string, Profile]>([
    ['a file profile', subscription('/sub').copyWith({ type: ProfileType.file })],
    ['a custom profile', subscription('/sub').copyWith({ type: ProfileType.custom })],
  ])('leaves %s alone', async (_, profile) => {
    // Both profiles have a usable address and no file, so only their type can be what stops the
    // download.
    expect(await checkAndUpdateAndCopy(profile, validate)).toBeNull();
    expect(seen()).toEqual([]);
    expect(await files.stat(target)).toEqual({ exists: false });
  });

  it('downloads a subscription only when its file is missing', async () => {
    await withOldFile();
    expect(await checkAndUpdateAndCopy(subscription('/sub'), validate)).toBeNull();
    expect(seen()).toEqual([]);
    // Removing the file is the only change between the two calls, so it alone sets off the
    // download.
    await files.delete(target);
    const updated = await checkAndUpdateAndCopy(subscription('/sub'), validate);
    expect(updated?.label).toBe('中.yaml');
    expect(await files.readText(target)).toBe(yaml);
  });
});

it('bounds a real download by 20 seconds and 64 MiB', async () => {
  // `importActual` goes past the mock at the top, which would otherwise give 600 ms and 1 MiB
  // here.
  const limits = await vi.importActual<typeof import('./http/download-limits')>('./http/download-limits');
  expect(limits.DOWNLOAD_TIME_LIMIT_MS).toBe(20_000);
  expect(limits.MAX_DOWNLOAD_BYTES).toBe(64 * 1024 * 1024);
});
