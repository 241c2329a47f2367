import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { getFileStreamV2 } from './cached-file-stream';
import { IconFileCache, MAX_ICON_BYTES } from './icon-file-cache';

let version = 1;
let release: () => void = () => {};
let gate: Promise<void> = Promise.resolve();
const server = new TestHttpServer({
  '/icon.png': (res) => res.writeHead(200).end(`png ${version}`),
  '/slow.png': (res) => void gate.then(() => res.writeHead(200).end('slow')),
  '/huge.png': (res) => res.writeHead(200).end(Buffer.alloc(MAX_ICON_BYTES + 1)),
});
let platform: TestPlatform;
let now = DateTime.now();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  platform = await createTestPlatform();
  server.clear();
  version = 1;
  now = DateTime.now();
});
afterEach(() => platform.dispose());

const newCache = () => new IconFileCache({ directory: async () => 'icon_cache', now: () => now });

async function texts(cache: IconFileCache, address: string, at = now): Promise<string[]> {
  const out: string[] = [];
  for await (const file of getFileStreamV2(cache, address, () => at))
    out.push(await files.readText(file.path));
  return out;
}

describe('IconFileCache', () => {
  it('downloads an icon once, answers from disk while fresh and fetches again once stale', async () => {
    const cache = newCache();
    const address = `${server.origin}/icon.png`;
    expect(await texts(cache, address)).toEqual(['png 1']);
    version = 2;
    expect(await texts(cache, address)).toEqual(['png 1']);
    expect(server.seen).toHaveLength(1);
    const nextWeek = now.add(8 * 24 * 3600 * 1_000_000);
    expect(await texts(cache, address, nextWeek)).toEqual(['png 1', 'png 2']);
    expect(await texts(cache, address)).toEqual(['png 2']);
  });

  it('joins requests for an address that is downloading, and runs at most eight downloads at once', async () => {
    gate = new Promise((resolve) => (release = resolve));
    const cache = newCache();
    const same = [0, 1, 2].map(() => cache.downloadFile(`${server.origin}/slow.png`, 'slow'));
    const others = Array.from({ length: 9 }, (_, i) =>
      cache.downloadFile(`${server.origin}/slow.png?${i}`, `k${i}`),
    );
    await expect.poll(() => server.seen.length).toBe(8);
    release();
    await Promise.all([...same, ...others]);
    expect(server.seen.filter((request) => request.url === '/slow.png')).toHaveLength(1);
    expect(server.seen).toHaveLength(10);
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['an address with credentials', 'http://user:secret@127.0.0.1/icon.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('fetches nothing from %s', async (_, address) => {
    const cache = newCache();
    await expect(cache.downloadFile(address, address)).rejects.toThrow();
    expect(server.seen).toHaveLength(0);
  });

  it('refuses a body above the cap and keeps the copy it held', async () => {
    const cache = newCache();
    const address = `${server.origin}/icon.png`;
    const held = await cache.downloadFile(address, 'key');
    await expect(cache.downloadFile(`${server.origin}/huge.png`, 'key')).rejects.toThrow();
    expect(await files.readText(held.path)).toBe('png 1');
  });
});
