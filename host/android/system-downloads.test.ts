/*
 * Drives the app channel's download calls against a local HTTP server and checks what lands in the
 * home folder. The server is shared, while each test assigns its own `platform` before its first
 * call, because the client reads that variable and `afterEach` disposes of it. A fetch runs in the
 * background, so `download` enqueues and then polls for the end; refusals are expected from the
 * enqueue call itself.
 */
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appChannel, type DownloadProgress } from '../../src/platform/protocol/app';
import { FileErrorCode } from '../../src/platform/protocol/files';
import { channelClient } from '../../src/platform/protocol/declare-channel';
import { createTestPlatform, type TestPlatform } from '../testing/in-process-platform';
import { TestHttpServer } from '../testing/test-http-server';
import { appStandIn } from './app-stand-in';

// A chain of redirects one longer than the HTTP facility follows.
const server = new TestHttpServer({
  '/file': (res) => res.end('the file'),
  '/hop': (res, url) => {
    // `left=2` goes to `left=1`, `left=0`, then `/file`: three redirects, always one more than
    // `left`.
    const left = Number(url.searchParams.get('left'));
    res.writeHead(302, { location: left === 0 ? '/file' : `/hop?left=${left - 1}` }).end();
  },
});
let platform: TestPlatform;
const app = channelClient(appChannel, () => platform.app);

beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => platform.dispose());

async function download(target: string, address = `${server.origin}/file`): Promise<DownloadProgress> {
  const id = await app.enqueueDownload({ url: address, path: target, title: 't', userAgent: 'agent/1' });
  // Running is 2, success 8 and failure 16, so the poll ends on either outcome and the caller must
  // check which.
  await expect.poll(async () => (await app.queryDownload({ id: id! }))?.status).toBeGreaterThanOrEqual(8);
  return (await app.queryDownload({ id: id! }))!;
}

describe('system downloads', () => {
  it('fetch the file to its home path with the user agent', async () => {
    platform = await createTestPlatform({ servers: [appStandIn()] });
    expect(await download('updates/app.bin')).toMatchObject({ status: 8, received: 8 });
    await expect(readFile(path.join(platform.home, 'updates/app.bin'), 'utf8')).resolves.toBe('the file');
    expect(server.last.headers['user-agent']).toBe('agent/1');
  });

  it.each([
    ['the secure storage', '.secure/secrets.json'],
    ['it under another case', '.SECURE/secrets.json'],
    ['a link into it', 'linked/secrets.json'],
  ])('are refused a target in %s, which keeps its file', async (_, target) => {
    platform = await createTestPlatform({ servers: [appStandIn()] });
    const secrets = path.join(platform.home, '.secure', 'secrets.json');
    await mkdir(path.dirname(secrets), { recursive: true });
    await writeFile(secrets, '{"token":"kept"}');
    // Through this link the third target reaches the reserved folder by a path that does not name
    // it.
    await symlink(path.dirname(secrets), path.join(platform.home, 'linked'));
    await expect(
      app.enqueueDownload({ url: `${server.origin}/file`, path: target, title: 't', userAgent: 'a' }),
    ).rejects.toMatchObject({ code: FileErrorCode.pathRefused });
    // A download wrongly started would write in the background, so it gets a moment to do its
    // damage before the file is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(readFile(secrets, 'utf8')).resolves.toBe('{"token":"kept"}');
  });

  it('follow redirects within the HTTP facility limit, and fail past it leaving no file', async () => {
    platform = await createTestPlatform({ servers: [appStandIn()] });
    // `left=4` makes five redirects and still succeeds; `left=5` makes six and fails.
    expect((await download('near.bin', `${server.origin}/hop?left=4`)).status).toBe(8);
    expect((await download('far.bin', `${server.origin}/hop?left=5`)).status).toBe(16);
    await expect(readFile(path.join(platform.home, 'far.bin'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  // The line break would start a second header, `X: 1`, if it were sent as it stands.
  it('refuse a user agent the HTTP facility would not send', async () => {
    platform = await createTestPlatform({ servers: [appStandIn()] });
    await expect(
      app.enqueueDownload({
        url: `${server.origin}/file`,
        path: 'x.bin',
        title: 't',
        userAgent: 'a\r\nX: 1',
      }),
    ).rejects.toThrow(/user-agent/);
  });
});
