/*
 * Hands a download to the host's download manager over the app channel, then asks for its state
 * about every 500 ms until it ends. The id from the first call ties the queries to it. A failed
 * download ends in `SystemDownloadException`, an abort in the signal's own reason.
 */
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { PlatformError } from '../../platform/platform-error';
import type { ChannelClient } from '../../platform/protocol/declare-channel';
import type { appChannel } from '../../platform/protocol/app';
import { browserUserAgent } from '../http/user-agent';

/** A download by the system's download manager failed; `reason` is the manager's code, when it gave one. */
export class SystemDownloadException extends Error {
  override readonly name = 'SystemDownloadException';

  constructor(readonly reason: number | null = null) {
    super(`SystemDownloadException: ${reason}`);
  }

  override toString(): string {
    return this.message;
  }
}

export interface SystemDownloadOptions {
  readonly url: string | URL;
  /** Home-relative destination. */
  readonly path: string;
  readonly signal?: AbortSignal;
  readonly onProgress?: (received: number, total: number) => void;
  /** The title of the download's notification. */
  readonly title: string;
}

const POLL_MS = 500;
const FINISHED = 8;
const FAILED = 16;

/** Ends after `ms`, or early when the signal fires. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    // Shared by timer and signal: whichever comes first removes the other. It resolves in both
    // cases, so the caller has to check the signal itself.
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

/** Hands the download to the system's download manager and follows it until it ends. */
export async function downloadWithSystem(
  channel: ChannelClient<typeof appChannel.methods>,
  { url, path, signal, onProgress, title }: SystemDownloadOptions,
): Promise<void> {
  let id: number | null;
  try {
    id = await channel.enqueueDownload({ url: String(url), path, title, userAgent: browserUserAgent });
  } catch (error) {
    // Only the platform's own errors count as an unavailable download manager; others pass through
    // unchanged.
    if (!(error instanceof PlatformError)) throw error;
    commonPrint.log(`System download unavailable: ${compactError(error)}`, LogLevel.warning);
    throw new SystemDownloadException();
  }
  if (id === null) throw new TypeError('The download manager gave no id for the download');
  for (;;) {
    // A signal that has already fired sends no further event, so waiting on it would take the full
    // 500 ms.
    if (!signal?.aborted) await pause(POLL_MS, signal);
    signal?.throwIfAborted();
    const progress = await channel.queryDownload({ id });
    if (progress === null) throw new SystemDownloadException();
    // Reported before the status is looked at, so the last numbers reach the caller even when the
    // download has just ended.
    onProgress?.(progress.received, progress.total);
    if (progress.status === FINISHED) return;
    if (progress.status === FAILED) throw new SystemDownloadException(progress.reason ?? null);
  }
}
