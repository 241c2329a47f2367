/*
 * Runs the verified download against a local HTTP server and a temporary platform home, so
 * requests, files on disk and errors are all observed for real. Each release tag in the route
 * table stands for one situation, such as a changed file or a missing checksum list, and a test
 * picks its situation by the tag it asks for. The server lives for the whole run, while the
 * platform is made anew for each test. A second group replaces the direct transfer with a fake
 * system download manager, and the last one covers clearing the update directory.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { TestHttpServer, type TestRoute } from '../../../host/testing/test-http-server';
import { ArgumentError } from '../../base/argument-error';
import { safeWriteAsBytes } from '../../platform/file-ext';
import { files } from '../../platform/files';
import { HttpClientError, HttpFailureType } from '../../platform/http-client-error';
import { PlatformError } from '../../platform/platform-error';
import { HttpClient } from '../http/http-client';
import { ReleaseFileMissingException, ReleaseNotVerifiedException } from './release-errors';
import { VerifiedReleaseDownload, type SystemDownloads } from './verified-download';

// Over the size of one append, so the file is written in several parts.
const apk = randomBytes(2 * 1024 * 1024 + 123);
/**
 * The checksum lists name this digest of the intact bytes even where the route serves something
 * else, so a mismatch comes from the body alone.
 */
const digest = createHash('sha256').update(apk).digest('hex');
const name = (version: string) => `quorix-${version}-android-arm64.apk`;
// A line for another file first, then the file's own in binary mode with upper-case digits.
const sums030 = `${'0'.repeat(64)}  ${name('0.3.0')}.sig\n${digest.toUpperCase()} *${name('0.3.0')}\n`;

/**
 * A copy, so that `apk` stays intact. One flipped bit keeps the length the same, which leaves the
 * digest as the only thing that can reveal the change.
 */
const tampered = Buffer.from(apk);
tampered[1000] = tampered[1000]! ^ 1;

/** Release files by tag and file name. */
const releaseFiles: Record<string, Record<string, TestRoute>> = {
  'v0.3.0': {
    'quorix-0.3.0-SHA256SUMS': (res) => res.end(sums030),
    // The announced length lets the progress callback report a total, which the first test
    // compares with the file size.
    [name('0.3.0')]: (res) => res.writeHead(200, { 'content-length': apk.length }).end(apk),
  },
  'v0.3.1': {
    [`quorix-0.3.1-SHA256SUMS`]: (res) => res.end(`${digest}  ${name('0.3.1')}\n`),
    [name('0.3.1')]: (res) => res.end(tampered),
  },
  'v0.3.2': {
    [`quorix-0.3.2-SHA256SUMS`]: (res) => res.end(`${digest}  ${name('0.3.2')}\n`),
    // The connection breaks after half of the announced body.
    [name('0.3.2')]: (res) => {
      // The header promises 2097275 bytes but only the first 1048637 are sent. Destroying the
      // connection in the write callback, not right after the call, lets that half go out first.
      res.writeHead(200, { 'content-length': apk.length });
      res.write(apk.subarray(0, apk.length / 2), () => res.destroy());
    },
  },
  'v0.3.3': {},
  'v0.3.4': { [`quorix-0.3.4-SHA256SUMS`]: (res) => res.end(`${digest}  ${name('0.3.4').toUpperCase()}\n`) },
  'v0.3.5': { [`quorix-0.3.5-SHA256SUMS`]: (res) => res.end(`${digest}  ${name('0.3.5')}\n`) },
  'v0.3.6': {
    // The checksum list is answered normally, so the transfer gets as far as the file request that
    // hangs.
    [`quorix-0.3.6-SHA256SUMS`]: (res) => res.end(`${digest}  ${name('0.3.6')}\n`),
    // Sends a first part, then waits for ever.
    [name('0.3.6')]: (res) => res.writeHead(200).write(apk.subarray(0, 1000)),
  },
};

function route(pathname: string): TestRoute | undefined {
  const match = /^\/o\/r\/releases\/download\/([^/]+)\/([^/]+)$/.exec(pathname);
  // An unknown tag or file gives undefined; the missing-file cases depend on the server answering
  // that as not found.
  return match ? releaseFiles[match[1]!]?.[match[2]!] : undefined;
}

let server: TestHttpServer;
let platform: TestPlatform;
const logs = useCapturedLogs();

beforeAll(async () => {
  // The server looks its routes up by path as properties of an object. The proxy computes each one
  // on access, so the nested table above needs no flattening into full paths.
  server = await new TestHttpServer(new Proxy({}, { get: (_, at) => route(String(at)) })).start();
});

afterAll(() => server.stop());

beforeEach(async () => {
  platform = await createTestPlatform();
  // The server outlives a single test; without this, the checks that no request was seen would
  // find those of earlier tests.
  server.clear();
});

afterEach(() => platform.dispose());

/**
 * Both origins lead to the local server. With null for the manager the file is fetched by the HTTP
 * client itself.
 */
function download(systemDownloads: SystemDownloads | null = null) {
  const repository = { apiOrigin: server.origin, webOrigin: server.origin, owner: 'o', repository: 'r' };
  return new VerifiedReleaseDownload(new HttpClient(), systemDownloads, repository);
}

const inHome = (relative: string) => path.join(platform.home, relative);

/**
 * Turns the rejection into a value, so a test can check its type and its fields. The failure for
 * an unexpected success is thrown in the first handler, which the second one does not catch, so it
 * still fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.fail('the call succeeded'),
    (error: unknown) => error,
  );
}

describe('verified release download', () => {
  it('answers the path of a file whose digest matches, reporting progress', async () => {
    const progress: [number, number][] = [];
    const signal = new AbortController().signal;
    const target = await download().downloadVerifiedRelease(
      signal,
      'update',
      name('0.3.0'),
      (received, total) => progress.push([received, total]),
      'v0.3.0',
    );
    // The checksum list names a ".sig" file first and writes the digest in upper case after it, so
    // this succeeds only if the whole file name is matched and the case of the digest does not
    // matter.
    expect(target).toBe(`update/${name('0.3.0')}`);
    expect(Buffer.from(await files.readBytes(target)).equals(apk)).toBe(true);
    expect(progress.at(-1)).toEqual([apk.length, apk.length]);
  });

  it.each([
    ['a tampered file', 'v0.3.1', ReleaseNotVerifiedException, { fileName: name('0.3.1') }],
    ['a download that breaks off', 'v0.3.2', HttpClientError, {}],
    ['a missing checksum file', 'v0.3.3', ReleaseFileMissingException, { what: 'quorix-0.3.3-SHA256SUMS' }],
    ['no line for the file', 'v0.3.4', ReleaseFileMissingException, { what: name('0.3.4') }],
    ['a missing file', 'v0.3.5', ReleaseFileMissingException, { what: name('0.3.5') }],
  ])('fails on %s and leaves no file behind', async (_, tag, type, fields) => {
    // Drops the "v", as release file names do: "v0.3.1" gives "quorix-0.3.1-android-arm64.apk".
    const fileName = name(tag.slice(1));
    const error = await failureOf(
      download().downloadVerifiedRelease(new AbortController().signal, 'update', fileName, () => {}, tag),
    );
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject(fields);
    // The tampered file arrives whole and is deleted after hashing, while the broken transfer must
    // not leave its first half. In the other rows no file body is ever sent.
    expect(existsSync(inHome(`update/${fileName}`))).toBe(false);
  });

  // Cancelling from the progress callback puts the abort in the middle of the transfer, after the
  // first bytes. The route never ends its response, so without a working signal the call would not
  // settle.
  it('stops at once when cancelled, without a file', async () => {
    const cancel = new AbortController();
    const error = await failureOf(
      download().downloadVerifiedRelease(
        cancel.signal,
        'update',
        name('0.3.6'),
        () => cancel.abort(),
        'v0.3.6',
      ),
    );
    expect(error).toMatchObject({ type: HttpFailureType.cancel });
    expect(existsSync(inHome(`update/${name('0.3.6')}`))).toBe(false);
  });

  it.each(['../x.apk', 'a/b.apk', '..', ''])(
    'refuses the file name %j before any request',
    async (fileName) => {
      const error = await failureOf(
        download().downloadVerifiedRelease(
          new AbortController().signal,
          'update',
          fileName,
          () => {},
          'v0.3.0',
        ),
      );
      expect(error).toBeInstanceOf(ArgumentError);
      // The name is checked before the checksum list is requested. The tag is a valid one here, so
      // only the name can be the cause.
      expect(server.seen).toEqual([]);
    },
  );

  // "x.apk" passes the file name check, which leaves the tag as the reason for the refusal.
  it('refuses a tag that is no release version before any request', async () => {
    const error = await failureOf(
      download().downloadVerifiedRelease(
        new AbortController().signal,
        'update',
        'x.apk',
        () => {},
        'nightly',
      ),
    );
    expect(error).toBeInstanceOf(ArgumentError);
    expect(server.seen).toEqual([]);
  });
});

class SystemDownloadFailure extends Error {
  constructor(readonly reason: number | null) {
    super(`SystemDownloadException: ${reason}`);
  }
}

/** The system download manager as a stand-in: it writes `bytes`, or fails with `reason`. */
function systemDownloads(outcome: { bytes?: Uint8Array; reason?: number | null }) {
  const calls: unknown[][] = [];
  const manager: SystemDownloads = {
    async downloadFile(uri, target, signal, onProgress, title) {
      // The signal and the callback are left out of the record, so a whole call can be compared as
      // plain strings.
      calls.push([uri, target, title]);
      if (outcome.bytes === undefined) throw new SystemDownloadFailure(outcome.reason ?? null);
      await safeWriteAsBytes(target, outcome.bytes);
      onProgress(outcome.bytes.length, outcome.bytes.length);
    },
    // `void` drops the number `push` returns, so the promise resolves to undefined as the
    // interface asks.
    clearDownloads: async () => void calls.push(['clear']),
    isFileMissing: (error) => error instanceof SystemDownloadFailure && error.reason === 404,
  };
  return { manager, calls };
}

describe('through the system download manager', () => {
  // The HTTP route of v0.3.1 serves the tampered file, so a success here shows that the bytes came
  // from the manager. The checksum list still comes over HTTP.
  const fetch = (manager: SystemDownloads) =>
    download(manager).downloadVerifiedRelease(
      new AbortController().signal,
      'update',
      name('0.3.1'),
      () => {},
      'v0.3.1',
    );

  it('downloads the release file there and verifies it', async () => {
    const { manager, calls } = systemDownloads({ bytes: apk });
    expect(await fetch(manager)).toBe(`update/${name('0.3.1')}`);
    expect(calls).toEqual([
      [
        `${server.origin}/o/r/releases/download/v0.3.1/${name('0.3.1')}`,
        `update/${name('0.3.1')}`,
        name('0.3.1'),
      ],
    ]);
  });

  it.each([
    ['a tampered file', { bytes: tampered }, ReleaseNotVerifiedException],
    ['reason 404', { reason: 404 }, ReleaseFileMissingException],
    ['another reason', { reason: 1008 }, SystemDownloadFailure],
  ])('fails on %s', async (_, outcome, type) => {
    // A 404 is translated to the missing-file error through `isFileMissing`; reason 1008 is not,
    // so the manager's own error comes through unchanged.
    const error = await failureOf(fetch(systemDownloads(outcome).manager));
    expect(error).toBeInstanceOf(type);
    expect(existsSync(inHome(`update/${name('0.3.1')}`))).toBe(false);
  });
});

describe('clearUpdateDownloads', () => {
  beforeEach(async () => {
    await mkdir(inHome('update'), { recursive: true });
    await writeFile(inHome('update/old.apk'), 'old');
  });

  it('clears the system jobs and deletes the update directory, also when it is missing', async () => {
    const { manager, calls } = systemDownloads({});
    await download(manager).clearUpdateDownloads();
    expect(calls).toEqual([['clear']]);
    expect(existsSync(inHome('update'))).toBe(false);
    // This second call has no manager and finds the directory already gone. The empty log shows
    // that neither counts as a failure.
    await download(null).clearUpdateDownloads();
    expect(logs.lines).toEqual([]);
  });

  it('keeps the directory and logs when the system jobs cannot be cleared', async () => {
    const { manager } = systemDownloads({});
    // Must be a `PlatformError`: any other type would be rethrown instead of logged. The method
    // returns after logging, before it deletes the directory, so the old file stays.
    manager.clearDownloads = () => Promise.reject(new PlatformError('unavailable', 'no download manager'));
    await download(manager).clearUpdateDownloads();
    expect(existsSync(inHome('update/old.apk'))).toBe(true);
    expect(logs.texts()).toEqual([expect.stringContaining('Clearing system downloads failed: ')]);
  });
});
