import { redactedAddress } from '../../base/redacted-address';
import { DateTime } from '../../platform/date-time';
import { redactAddresses } from './redact-addresses';

/** A file of the platform's file cache. */
export interface CachedFile {
  readonly path: string;
  readonly validTill: DateTime;
}

/** What the cached-file stream needs of the platform's file cache (the image cache). */
export interface FileCache {
  /** The cached file for a key, or null when there is none. */
  getFileFromCache(key: string): Promise<CachedFile | null>;
  /** Downloads the address into the cache under the key. */
  downloadFile(url: string, key: string): Promise<CachedFile>;
  /** The cache's own logger. */
  log(message: string): void;
}

/**
 * The cached file of an address (the address is the key), then a fresh download when there was
 * none or it has expired. The work starts at once, so a stale file is refreshed even when nobody
 * reads past the first file. Failures are reported through the cache's logger and end the stream
 * quietly; the stream itself never fails. Logged addresses and errors hide the user information
 * and query, where tokens live.
 */
export function getFileStreamV2(
  cache: FileCache,
  address: string,
  now: () => DateTime = () => DateTime.now(),
): AsyncGenerator<CachedFile, void, undefined> {
  const hit = lookUp(cache, address);
  const fresh = hit.then((file) =>
    file === null || file.validTill.isBefore(now()) ? download(cache, address) : null,
  );
  return (async function* () {
    const cached = await hit;
    if (cached !== null) yield cached;
    const downloaded = await fresh;
    if (downloaded !== null) yield downloaded;
  })();
}

async function lookUp(cache: FileCache, address: string): Promise<CachedFile | null> {
  try {
    return await cache.getFileFromCache(address);
  } catch (error) {
    cache.log(
      `CacheManager: Failed to load cached file for ${redactedAddress(address)} with error:\n${textOf(error)}`,
    );
    return null;
  }
}

async function download(cache: FileCache, address: string): Promise<CachedFile | null> {
  try {
    return await cache.downloadFile(address, address);
  } catch (error) {
    cache.log(
      `CacheManager: Failed to download file from ${redactedAddress(address)} with error:\n${textOf(error)}`,
    );
    return null;
  }
}

function textOf(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    // An error whose own text form throws still gets a text.
    text = Object.prototype.toString.call(error);
  }
  return redactAddresses(text);
}
