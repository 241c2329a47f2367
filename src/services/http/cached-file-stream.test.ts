import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { getFileStreamV2, type CachedFile, type FileCache } from './cached-file-stream';

const now = DateTime.utc(2026, 5, 1, 12);
const fresh: CachedFile = { path: '/cache/a.png', validTill: DateTime.utc(2026, 5, 2) };
const stale: CachedFile = { path: '/cache/a.png', validTill: DateTime.utc(2026, 4, 30) };
const downloaded: CachedFile = { path: '/cache/b.png', validTill: DateTime.utc(2026, 6, 1) };

function cache(lookup: () => Promise<CachedFile | null>, download: () => Promise<CachedFile>) {
  const log: string[] = [];
  const downloads: string[] = [];
  const fileCache: FileCache = {
    getFileFromCache: lookup,
    downloadFile: (url, key) => {
      downloads.push(`${url} ${key}`);
      return download();
    },
    log: (message) => log.push(message),
  };
  return { fileCache, log, downloads };
}

async function collect(stream: AsyncIterable<CachedFile>): Promise<CachedFile[]> {
  const out: CachedFile[] = [];
  for await (const file of stream) out.push(file);
  return out;
}

const address = 'https://icons.example/a.png';

describe('getFileStreamV2', () => {
  it('gives a fresh hit alone', async () => {
    const { fileCache, downloads } = cache(
      () => Promise.resolve(fresh),
      () => Promise.resolve(downloaded),
    );
    expect(await collect(getFileStreamV2(fileCache, address, () => now))).toEqual([fresh]);
    expect(downloads).toEqual([]);
  });

  it('gives a stale hit first and then the download, keyed by the address', async () => {
    const { fileCache, downloads } = cache(
      () => Promise.resolve(stale),
      () => Promise.resolve(downloaded),
    );
    expect(await collect(getFileStreamV2(fileCache, address, () => now))).toEqual([stale, downloaded]);
    expect(downloads).toEqual([`${address} ${address}`]);
  });

  it('downloads on a miss and on a failed lookup, which is logged', async () => {
    const miss = cache(
      () => Promise.resolve(null),
      () => Promise.resolve(downloaded),
    );
    expect(await collect(getFileStreamV2(miss.fileCache, address, () => now))).toEqual([downloaded]);
    const broken = cache(
      () => Promise.reject(new Error('disk')),
      () => Promise.resolve(downloaded),
    );
    expect(await collect(getFileStreamV2(broken.fileCache, address, () => now))).toEqual([downloaded]);
    expect(broken.log).toEqual([
      `CacheManager: Failed to load cached file for ${address} with error:\nError: disk`,
    ]);
  });

  it('ends quietly after a failed download, logging it without the token', async () => {
    const { fileCache, log } = cache(
      () => Promise.resolve(stale),
      () => Promise.reject(new Error('HTTP 404 for https://icons.example/a.png?token=s3cret')),
    );
    const tokened = `${address}?token=s3cret`;
    expect(await collect(getFileStreamV2(fileCache, tokened, () => now))).toEqual([stale]);
    expect(log).toEqual([
      `CacheManager: Failed to download file from ${address}?*** with error:\nError: HTTP 404 for ${address}?***`,
    ]);
  });

  it('looks up and refreshes at once, even when the reader stops after the stale file', async () => {
    let refreshed: () => void = () => {};
    const done = new Promise<void>((resolve) => (refreshed = resolve));
    const { fileCache, downloads } = cache(
      () => Promise.resolve(stale),
      () => {
        refreshed();
        return Promise.resolve(downloaded);
      },
    );
    const stream = getFileStreamV2(fileCache, address, () => now);
    for await (const file of stream) {
      expect(file).toBe(stale);
      break;
    }
    await done;
    expect(downloads).toEqual([`${address} ${address}`]);
  });
});
