import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DownloadProgress } from '../../src/platform/protocol/app';
import { MAX_RESPONSE_BYTES_ALLOWED } from '../../src/platform/protocol/http';
import { cancelled, HttpFailure } from '../facilities/http-failure';
import { readRequestPlan } from '../facilities/http-request-plan';
import { DispatcherCache } from '../facilities/http-routes';
import { Transfer } from '../facilities/http-transfer';
import { ownerOnlyFileMode, ownerOnlyFolderMode } from '../owner-only';
import { workFileFor } from '../work-files';

// The download manager's codes.
const RUNNING = 2;
const SUCCESSFUL = 8;
const FAILED = 16;
const UNKNOWN_ERROR = 1000;
const FILE_ERROR = 1001;

interface Download {
  progress: DownloadProgress;
  readonly target: string;
  readonly transfer: Transfer;
}

/**
 * The downloads one app connection handed to the host, each fetched to its file in the background:
 * a work file beside the target that replaces it once complete. They go through the HTTP facility's
 * transfer, with its redirect rules and limits; a file may be as large as that facility allows.
 */
export class SystemDownloads {
  readonly #downloads = new Map<number, Download>();
  readonly #dispatchers = new DispatcherCache();
  #lastId = 0;

  /**
   * `target` is absolute, inside home and outside the host's reserved folder; gives the download's id.
   * An address or user agent the HTTP facility would not send fails here.
   */
  enqueue(url: URL, target: string, userAgent: string): number {
    let plan;
    try {
      plan = readRequestPlan({
        requestId: this.#lastId + 1,
        url: url.href,
        headers: [['user-agent', userAgent]],
        maxResponseBytes: MAX_RESPONSE_BYTES_ALLOWED,
      });
    } catch (error) {
      throw error instanceof HttpFailure ? error.toPlatformError() : error;
    }
    const id = ++this.#lastId;
    const download: Download = {
      progress: { status: RUNNING, received: 0, total: -1 },
      target,
      transfer: new Transfer(plan, this.#dispatchers),
    };
    this.#downloads.set(id, download);
    void this.#fetch(download);
    return id;
  }

  /** Null for a download this connection never made or has cleared. */
  query(id: number): DownloadProgress | null {
    return this.#downloads.get(id)?.progress ?? null;
  }

  /** Stops the downloads under way, deletes every file they made and forgets them. */
  async clear(): Promise<void> {
    const downloads = [...this.#downloads.values()];
    this.#downloads.clear();
    for (const { transfer } of downloads) transfer.close(cancelled(transfer.where));
    await Promise.all(downloads.map(({ target }) => rm(target, { force: true })));
  }

  /** Stops the downloads under way; the files already complete stay. */
  close(): void {
    for (const { transfer } of this.#downloads.values()) transfer.close(cancelled(transfer.where));
    this.#dispatchers.destroyAll();
  }

  async #fetch(download: Download): Promise<void> {
    const work = workFileFor(download.target);
    const { transfer } = download;
    try {
      const head = await transfer.open();
      const length = Number(
        head.headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1] ?? -1,
      );
      let received = 0;
      async function* body(): AsyncGenerator<Uint8Array> {
        for (let chunk = await transfer.read(); chunk !== null; chunk = await transfer.read()) {
          received += chunk.length;
          download.progress = { status: RUNNING, received, total: length };
          yield chunk;
        }
      }
      await mkdir(path.dirname(download.target), { recursive: true, mode: ownerOnlyFolderMode });
      await pipeline(Readable.from(body()), createWriteStream(work, { mode: ownerOnlyFileMode }));
      await rename(work, download.target);
      download.progress = { status: SUCCESSFUL, received, total: received };
    } catch (error) {
      await rm(work, { force: true });
      const { received, total } = download.progress;
      download.progress = { status: FAILED, received, total, reason: reasonOf(error) };
    } finally {
      transfer.close(cancelled(transfer.where));
    }
  }
}

function reasonOf(error: unknown): number {
  if (error instanceof HttpFailure && error.type === 'badResponse') {
    return error.extras.response?.status ?? UNKNOWN_ERROR;
  }
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^E(ACCES|NOSPC|ROFS|ISDIR|NOTDIR|EXIST)$/.test(code)
    ? FILE_ERROR
    : UNKNOWN_ERROR;
}
