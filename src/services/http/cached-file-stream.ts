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
 * none or it has expired. Failures are reported through the cache's logger and end the stream
 * quietly; the stream itself never fails. It starts when it is first read. Logged addresses and
 * errors hide the user information and query, where tokens live.
 */
export async function* getFileStreamV2(
  cache: FileCache,
  address: string,
  now: () => DateTime = () => DateTime.now(),
): AsyncGenerator<CachedFile, void, undefined> {
  let hit: CachedFile | null = null;
  try {
    hit = await cache.getFileFromCache(address);
  } catch (error) {
    cache.log(
      `CacheManager: Failed to load cached file for ${redactedAddress(address)} with error:\n${textOf(error)}`,
    );
  }
  if (hit !== null) yield hit;
  if (hit !== null && !hit.validTill.isBefore(now())) return;
  let fresh: CachedFile;
  try {
    fresh = await cache.downloadFile(address, address);
  } catch (error) {
    cache.log(
      `CacheManager: Failed to download file from ${redactedAddress(address)} with error:\n${textOf(error)}`,
    );
    return;
  }
  yield fresh;
}

function textOf(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return redactAddresses(text);
}
