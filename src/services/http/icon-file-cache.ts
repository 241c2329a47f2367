import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { joinPath } from '../../base/path-parts';
import { TaskPool } from '../../base/task-pool';
import { toSha256 } from '../../base/text/sha256';
import { AppPath } from '../../platform/app-path';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import type { CachedFile, FileCache } from './cached-file-stream';
import { downloadToFile } from './download-to-file';
import { HttpClient } from './http-client';

/** How long a downloaded icon counts as fresh before it is fetched again. */
const ICON_VALIDITY_MS = 7 * 24 * 3600 * 1000;
/** Icons are small; a bigger body is refused rather than held on disk. */
export const MAX_ICON_BYTES = 4 * 1024 * 1024;
const PARALLEL_DOWNLOADS = 8;

export interface IconFileCacheOptions {
  readonly client?: HttpClient;
  readonly directory?: () => Promise<string>;
  readonly now?: () => DateTime;
}

/**
 * The persistent cache of remote icon files: one file per address, named by its hash, fresh for a
 * week after its download. At most eight downloads run at once, and a request for an address that
 * is already downloading joins that download. Only plain http and https addresses are fetched,
 * without credentials, so an icon address can neither reach a local file nor carry a login.
 */
export class IconFileCache implements FileCache {
  readonly #client: HttpClient;
  readonly #directory: () => Promise<string>;
  readonly #now: () => DateTime;
  readonly #pool = new TaskPool(PARALLEL_DOWNLOADS);
  readonly #downloading = new Map<string, Promise<CachedFile>>();

  constructor({ client, directory, now }: IconFileCacheOptions = {}) {
    // Created on first use so that it takes the app-wide policy installed at start-up.
    this.#client = client ?? new HttpClient();
    this.#directory = directory ?? (async () => joinPath(await AppPath.temporaryDirectory(), 'icon_cache'));
    this.#now = now ?? (() => DateTime.now());
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const path = await this.#pathOf(key);
    const stat = await files.stat(path);
    if (!stat.exists) return null;
    return { path, validTill: DateTime.fromMillisecondsSinceEpoch(stat.modifiedMs + ICON_VALIDITY_MS) };
  }

  downloadFile(url: string, key: string): Promise<CachedFile> {
    const running = this.#downloading.get(key);
    if (running !== undefined) return running;
    const download = this.#pool.run(() => this.#download(url, key));
    this.#downloading.set(key, download);
    const forget = () => this.#downloading.delete(key);
    download.then(forget, forget);
    return download;
  }

  log(message: string): void {
    commonPrint.log(message, LogLevel.warning);
  }

  async #download(url: string, key: string): Promise<CachedFile> {
    const uri = iconAddress(url);
    const path = await this.#pathOf(key);
    // Into a work file first, so a failed download leaves the older copy whole.
    const work = `${path}.download`;
    await downloadToFile(this.#client, uri, work, { maxBytes: MAX_ICON_BYTES });
    await files.rename(work, path);
    return { path, validTill: this.#now().add(ICON_VALIDITY_MS * 1000) };
  }

  async #pathOf(key: string): Promise<string> {
    return joinPath(await this.#directory(), toSha256(key));
  }
}

function iconAddress(text: string): URL {
  const uri = URL.canParse(text) ? new URL(text) : null;
  if (uri === null || (uri.protocol !== 'http:' && uri.protocol !== 'https:')) {
    throw new Error('An icon is fetched only from an http or https address');
  }
  if (uri.username !== '' || uri.password !== '') {
    throw new Error('An icon address may not carry credentials');
  }
  return uri;
}
