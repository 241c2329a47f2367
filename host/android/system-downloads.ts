import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { DownloadProgress } from '../../src/platform/protocol/app';
import { workFileFor } from '../work-files';

// The download manager's codes.
const RUNNING = 2;
const SUCCESSFUL = 8;
const FAILED = 16;
const UNKNOWN_ERROR = 1000;
const FILE_ERROR = 1001;

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with HTTP status ${status}`);
  }
}

interface Download {
  progress: DownloadProgress;
  readonly target: string;
  readonly abort: AbortController;
}

/**
 * The downloads one app connection handed to the host, each fetched to its file in the background:
 * a work file beside the target that replaces it once complete.
 */
export class SystemDownloads {
  readonly #downloads = new Map<number, Download>();
  #lastId = 0;

  /** `target` is absolute, inside home; gives the download's id. */
  enqueue(url: URL, target: string, userAgent: string): number {
    const id = ++this.#lastId;
    const download: Download = {
      progress: { status: RUNNING, received: 0, total: -1 },
      target,
      abort: new AbortController(),
    };
    this.#downloads.set(id, download);
    void this.#fetch(download, url, userAgent);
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
    for (const download of downloads) download.abort.abort();
    await Promise.all(downloads.map(({ target }) => rm(target, { force: true })));
  }

  /** Stops the downloads under way; the files already complete stay. */
  close(): void {
    for (const download of this.#downloads.values()) download.abort.abort();
  }

  async #fetch(download: Download, url: URL, userAgent: string): Promise<void> {
    const work = workFileFor(download.target);
    const { signal } = download.abort;
    try {
      const response = await fetch(url, { headers: { 'user-agent': userAgent }, signal });
      if (!response.ok || response.body === null) throw new HttpStatusError(response.status);
      const length = Number(response.headers.get('content-length') ?? -1);
      let received = 0;
      const count = new Transform({
        transform: (chunk: Buffer, _encoding, done) => {
          received += chunk.length;
          download.progress = { status: RUNNING, received, total: length };
          done(null, chunk);
        },
      });
      await mkdir(path.dirname(download.target), { recursive: true });
      await pipeline(
        Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>),
        count,
        createWriteStream(work),
        { signal },
      );
      await rename(work, download.target);
      download.progress = { status: SUCCESSFUL, received, total: received };
    } catch (error) {
      await rm(work, { force: true });
      const { received, total } = download.progress;
      download.progress = { status: FAILED, received, total, reason: reasonOf(error) };
    }
  }
}

function reasonOf(error: unknown): number {
  if (error instanceof HttpStatusError) return error.status;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^E(ACCES|NOSPC|ROFS|ISDIR|NOTDIR|EXIST)$/.test(code)
    ? FILE_ERROR
    : UNKNOWN_ERROR;
}
