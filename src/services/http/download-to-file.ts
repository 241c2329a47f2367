import { concatBytes } from '../../base/concat-bytes';
import { parentPath } from '../../base/path-parts';
import { safeDelete } from '../../platform/file-ext';
import { files } from '../../platform/files';
import { parseIntStrict } from '../../base/json-read';
import type { HttpClient } from './http-client';

/** Received bytes so far and the announced total (-1 when the server announced none). */
export type DownloadProgress = (received: number, total: number) => void;

export interface FileDownloadOptions {
  readonly signal?: AbortSignal | null;
  readonly onProgress?: DownloadProgress;
  /** The largest file accepted; the platform's default body limit when absent. */
  readonly maxBytes?: number;
  /** The platform's bound on the whole transfer when absent. */
  readonly totalTimeoutMs?: number;
}

// Chunks are gathered up to this size before each append, to keep the round trips few.
const APPEND_BYTES = 1024 * 1024;

/**
 * GETs `uri` into the file at `path`, replacing what was there. A download that fails, is cancelled
 * or ends short leaves no file behind, so nobody can take a partial file for a whole one.
 */
export async function downloadToFile(
  client: HttpClient,
  uri: URL,
  path: string,
  options: FileDownloadOptions = {},
): Promise<void> {
  await safeDelete(path);
  await files.createDirectory(parentPath(path), { recursive: true });
  try {
    const stream = await client.stream({
      url: uri,
      signal: options.signal ?? null,
      maxResponseBytes: options.maxBytes ?? null,
      totalTimeoutMs: options.totalTimeoutMs ?? null,
    });
    const total = parseIntStrict(stream.header('content-length') ?? '') ?? -1;
    let received = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      await files.appendBytes(path, concatBytes(pending, pendingBytes));
      pending = [];
      pendingBytes = 0;
    };
    await files.writeBytes(path, new Uint8Array());
    try {
      for (let chunk = await stream.read(); chunk !== null; chunk = await stream.read()) {
        pending.push(chunk);
        pendingBytes += chunk.length;
        received += chunk.length;
        if (pendingBytes >= APPEND_BYTES) await flush();
        options.onProgress?.(received, total);
      }
      if (pendingBytes > 0) await flush();
    } catch (error) {
      await stream.cancel();
      throw error;
    }
  } catch (error) {
    await safeDelete(path);
    throw error;
  }
}
