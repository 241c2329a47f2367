/*
 * Runs `ReleaseDiscovery` against a local HTTP server that serves as both the API origin and the
 * web origin. A test describes the service's answers in the shared `service` object, `route` turns
 * a requested path into an answer from it, and `server.seen` then shows which requests went out
 * and in what order. `beforeEach` replaces `service` and clears the server, so a test starts with
 * no answers and must set them before it calls the discovery.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { TestHttpServer, type TestRoute } from '../../../host/testing/test-http-server';
import { jsonGet, JsonTypeError } from '../../base/json-read';
import { UpdateChannel } from '../../enum/update-channel';
import { HttpClientError } from '../../platform/http-client-error';
import { HttpClient } from '../http/http-client';
import { ReleaseDiscovery, ReleaseFormatError } from './release-discovery';

/** What the stand-in releases service answers; each test sets what it needs. */
interface Service {
  latest?: TestRoute;
  latestPage?: TestRoute;
  /** The release list pages, or a status that refuses them. */
  pages?: readonly unknown[][] | number;
  /**
   * The atom feed; left undefined, its path has no route, while an empty string would still be
   * served.
   */
  feed?: string;
  /** The HEAD status of each tag's checksum file; other tags are missing. */
  checksums?: Readonly<Record<string, number>>;
}

let service: Service = {};
const json =
  (value: unknown): TestRoute =>
  (res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
const status =
  (code: number, headers: Record<string, string> = {}): TestRoute =>
  (res) =>
    res.writeHead(code, headers).end();

/**
 * Reads `service` when a request arrives, so a test can change the answers between two calls.
 * Undefined means the path has no route, which the client sees as a 404; the last test relies on
 * that for missing checksum files.
 */
function route(path: string): TestRoute | undefined {
  if (path === '/repos/o/r/releases/latest') return service.latest;
  if (path === '/o/r/releases/latest') return service.latestPage;
  if (path === '/o/r/releases.atom' && service.feed !== undefined) return (res) => res.end(service.feed);
  if (path === '/repos/o/r/releases') {
    return (res: ServerResponse, url: URL) => {
      const { pages } = service;
      if (typeof pages === 'number') return status(pages)(res, url);
      // The `page` parameter counts from 1 and the array from 0, so `page=2` answers `pages[1]`. A
      // page past the end is an empty list, which is shorter than a full page and so ends the
      // paging.
      json(pages?.[Number(url.searchParams.get('page')) - 1] ?? [])(res, url);
    };
  }
  // Only the tag part is captured and looked up. The version inside the file name is not compared
  // with it here, so a test that cares must check the requested URLs. The tag is decoded because
  // the client encodes each path part.
  const sums = /^\/o\/r\/releases\/download\/([^/]+)\/quorix-[^/]+-SHA256SUMS$/.exec(path);
  const code = sums ? service.checksums?.[decodeURIComponent(sums[1]!)] : undefined;
  // A 302 points at a host under the reserved `.invalid` domain, which cannot resolve, so the
  // redirect itself has to count as proof that the file exists.
  return code === undefined
    ? undefined
    : status(code, code === 302 ? { location: 'https://files.invalid/x' } : {});
}

let server: TestHttpServer;
let platform: TestPlatform;
let discovery: ReleaseDiscovery;
const logs = useCapturedLogs();

beforeAll(async () => {
  // The proxy answers each property read by calling `route`, so the server needs no fixed route
  // table and follows whatever `service` holds at that moment.
  const routes = new Proxy({}, { get: (_, path) => route(String(path)) });
  server = await new TestHttpServer(routes).start();
});

afterAll(() => server.stop());

beforeEach(async () => {
  platform = await createTestPlatform();
  service = {};
  server.clear();
  const repository = { apiOrigin: server.origin, webOrigin: server.origin, owner: 'o', repository: 'r' };
  // "0.2.10" acts as the installed version only while the build's release tag does not parse,
  // because `installedReleaseVersion` tries that tag first.
  discovery = new ReleaseDiscovery(new HttpClient(), () => '0.2.10', repository);
});

afterEach(() => platform.dispose());

/**
 * Turns a rejection into a value, so that a test can check its class and its fields. Both handlers
 * go to one `then`, so the error `expect.fail` throws on success is not caught by the second
 * handler and fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.fail('the call succeeded'),
    (error: unknown) => error,
  );
}

/**
 * `draft` is set to false explicitly because the discovery skips entries where it is anything
 * else, absent included. `extra` is spread last so that it can override it.
 */
const release = (tag: string, assets: string[] = [], extra: Record<string, unknown> = {}) => ({
  tag_name: tag,
  draft: false,
  assets: assets.map((name) => ({ name })),
  ...extra,
});
const sumsOf = (version: string) => `quorix-${version}-SHA256SUMS`;

describe('stable channel', () => {
  it('offers the latest release only when it is newer than the installed version', async () => {
    service.latest = json(release('v0.2.11', [], { body: '- notes' }));
    const found = (await discovery.checkForUpdate(UpdateChannel.stable))!;
    expect([jsonGet(found, 'tag_name'), jsonGet(found, 'body')]).toEqual(['v0.2.11', '- notes']);
    // The same version as the installed one is not greater, so nothing is offered.
    service.latest = json(release('v0.2.10'));
    expect(await discovery.checkForUpdate(UpdateChannel.stable)).toBeNull();
  });

  it('falls back to the tag the web page redirects to when the API refuses, without following it', async () => {
    service.latest = status(403);
    service.latestPage = status(302, { location: 'https://github.com/o/r/releases/tag/v0.3.0' });
    expect(await discovery.latestRelease()).toEqual({ tag_name: 'v0.3.0' });
    expect(server.seen.map((seen) => seen.url)).toEqual([
      '/repos/o/r/releases/latest',
      '/o/r/releases/latest',
    ]);
    expect(logs.texts()).toEqual([
      expect.stringContaining('latest release API failed: HttpClientError(badResponse, HTTP 403)'),
    ]);
  });

  // Both answers are below 400 and pass `sendBelow400`; the failure comes from reading the tag.
  // Without a `location` header the error's `source` is the empty string.
  it.each([
    ['a redirect without a tag', status(302, { location: '/o/r/releases/tag/' }), '/o/r/releases/tag/'],
    ['a page without a redirect', status(200), ''],
  ])('fails on %s', async (_, page, location) => {
    service.latest = status(429);
    service.latestPage = page;
    const error = await failureOf(discovery.latestRelease());
    expect(error).toBeInstanceOf(ReleaseFormatError);
    expect(error).toMatchObject({ message: 'No release tag in the redirect', source: location });
  });

  it('fails on a release of another shape without the fallback, and on a fallback refused', async () => {
    // A list where an object is expected raises `JsonTypeError`. Only an `HttpClientError` leads
    // to the web page, so this error reaches the caller directly.
    service.latest = json([release('v9.0.0')]);
    expect(await failureOf(discovery.latestRelease())).toBeInstanceOf(JsonTypeError);
    // An object without `tag_name` gets through `latestRelease`, which asks only for an object;
    // `checkForUpdate` fails when it reads the tag.
    service.latest = json({ name: 'no tag' });
    expect(await failureOf(discovery.checkForUpdate(UpdateChannel.stable))).toBeInstanceOf(JsonTypeError);
    service.latest = status(403);
    service.latestPage = status(500);
    expect(await failureOf(discovery.latestRelease())).toMatchObject({ statusCode: 500 });
  });
});

describe('pre-release channel', () => {
  it('takes the newest listed release with a checksum file, past drafts and hostile names, paging on', async () => {
    // 95 fillers and the five entries below make exactly 100, a full page, so the search goes on
    // to page 2; with 99 it would stop. The fillers have no assets, 9.0.0 is a draft, 8.0.0 lacks
    // the `draft` field, the tag of 7.0.0 cannot name a file, and the asset names of 6.0.0 differ
    // by a path prefix or by case.
    const filler = Array.from({ length: 95 }, (_, i) => release(`v0.1.${i}`));
    service.pages = [
      [
        ...filler,
        release('v9.0.0', [sumsOf('9.0.0')], { draft: true }),
        { tag_name: 'v8.0.0', assets: [{ name: sumsOf('8.0.0') }] },
        release('v7.0.0/../../../etc', [sumsOf('7.0.0/../../../etc'), '../../7.0.0']),
        release('v6.0.0', ['../quorix-6.0.0-SHA256SUMS', 'QUORIX-6.0.0-SHA256SUMS']),
        'not a release',
      ],
      [release('v0.3.0-beta.1', [sumsOf('0.3.0-beta.1')]), release('v0.2.12', [sumsOf('0.2.12')])],
    ];
    const found = (await discovery.checkForUpdate(UpdateChannel.pre))!;
    expect(jsonGet(found, 'tag_name')).toBe('v0.3.0-beta.1');
    expect(server.seen.map((seen) => seen.url)).toEqual([
      '/repos/o/r/releases?per_page=100&page=1',
      '/repos/o/r/releases?per_page=100&page=2',
    ]);
  });

  it('stops after five full pages without a match', async () => {
    service.pages = Array.from({ length: 6 }, (_, page) =>
      Array.from({ length: 100 }, (_, i) => release(`v0.${page}.${i}`)),
    );
    // The only match is on the sixth page, which must not be requested.
    service.pages[5]!.push(release('v1.0.0', [sumsOf('1.0.0')]));
    expect(await failureOf(discovery.newestOfAllReleases())).toMatchObject({
      message: 'No dev release in the list',
    });
    expect(server.seen).toHaveLength(5);
  });

  it('falls back to the feed and the first tag whose checksum file exists', async () => {
    service.pages = 403;
    service.feed = [
      '<link href="https://github.com/o/r/releases/tag/v0.4.0"/>',
      '<link href="https://github.com/o/r/releases/tag/nightly"/>',
      '<link href="https://github.com/o/r/releases/tag/v0.3.1"/>',
      '<link href="https://github.com/o/r/releases/tag/v0.5.0-rs.1"/>',
    ].join('\n');
    // 0.4.0 is the newer tag and is asked for first; its 404 moves the search on, and the 302 of
    // 0.3.1 ends it.
    service.checksums = { 'v0.4.0': 404, 'v0.3.1': 302 };
    expect(await discovery.newestOfAllReleases()).toEqual({ tag_name: 'v0.3.1' });
    const heads = server.seen.filter((seen) => seen.method === 'HEAD').map((seen) => seen.url);
    // The tag keeps its "v" in the folder part, while the file name drops it.
    expect(heads).toEqual([
      '/o/r/releases/download/v0.4.0/quorix-0.4.0-SHA256SUMS',
      '/o/r/releases/download/v0.3.1/quorix-0.3.1-SHA256SUMS',
    ]);
    expect(logs.texts()).toEqual([
      expect.stringContaining('release list API failed: HttpClientError(badResponse, HTTP 403)'),
    ]);
  });

  it('fails the fallback on a checksum file that answers an error other than 404, or on no tag left', async () => {
    service.pages = 403;
    service.feed = '<link href="/o/r/releases/tag/v0.4.0"/><link href="/o/r/releases/tag/v0.3.0"/>';
    // The 500 must surface even though the older 0.3.0 would pass: only a 404 means the file is
    // absent, and skipping other errors could offer an older release during an outage.
    service.checksums = { 'v0.4.0': 500, 'v0.3.0': 302 };
    const error = await failureOf(discovery.newestOfAllReleases());
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ statusCode: 500 });
    service.checksums = {};
    expect(await failureOf(discovery.newestOfAllReleases())).toMatchObject({
      message: 'No dev release in the feed',
    });
  });
});
