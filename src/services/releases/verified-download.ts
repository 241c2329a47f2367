import { ArgumentError } from '../../base/argument-error';
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { joinPath } from '../../base/path-parts';
import { appPath } from '../../platform/app-path';
import { safeDelete, safeDeletePath } from '../../platform/file-ext';
import { files, isFileSystemError } from '../../platform/files';
import { PlatformError } from '../../platform/platform-error';
import { MAX_RESPONSE_BYTES_ALLOWED } from '../../platform/protocol/http';
import { downloadToFile, type DownloadProgress } from '../http/download-to-file';
import type { HttpClient } from '../http/http-client';
import { releaseChecksum } from './release-checksum';
import { ReleaseFileMissingException, ReleaseNotVerifiedException } from './release-errors';
import { releaseAssetUri, updateChecksumsName } from './release-files';
import { getText, isNotFound } from './release-http';
import { releaseRepository, type ReleaseRepository } from './release-settings';

/** The system download manager of the app platform plugin, where the device has one. */
export interface SystemDownloads {
  /** Downloads `uri` to `path` with a notification titled `title`; fails as the plugin reports. */
  downloadFile(
    uri: string,
    path: string,
    signal: AbortSignal,
    onProgress: DownloadProgress,
    title: string,
  ): Promise<void>;
  /** Forgets and deletes the downloads the system made for the app. */
  clearDownloads(): Promise<void>;
  /** Whether a failure of `downloadFile` says the file does not exist (reason 404). */
  isFileMissing(error: unknown): boolean;
}

// An update file is far larger than a subscription, and a slow network may take long for it.
const LONGEST_TRANSFER_MS = 2_147_483_647;

/** Downloads release files and accepts only those whose SHA-256 the release's checksum file lists. */
export class VerifiedReleaseDownload {
  constructor(
    /** The client that never accepts a certificate that fails validation. */
    private readonly releaseClient: HttpClient,
    private readonly systemDownloads: SystemDownloads | null,
    private readonly repository: ReleaseRepository = releaseRepository,
  ) {}

  /**
   * The path of the release file `fileName` of `tag`, downloaded into `directory` and verified.
   * A file whose digest differs is deleted before the failure is reported.
   */
  async downloadVerifiedRelease(
    signal: AbortSignal,
    directory: string,
    fileName: string,
    onProgress: DownloadProgress,
    tag: string,
  ): Promise<string> {
    checkFileName(fileName);
    const sums = updateChecksumsName(tag);
    const text = await this.releaseFile(sums, () =>
      getText(this.releaseClient, releaseAssetUri(tag, sums, this.repository), signal),
    );
    const digest = releaseChecksum(text, fileName);
    if (digest === null) throw new ReleaseFileMissingException(fileName);
    const target = joinPath(directory, fileName);
    const uri = releaseAssetUri(tag, fileName, this.repository);
    await this.releaseFile(fileName, async () => {
      if (this.systemDownloads) {
        await this.systemDownloads.downloadFile(uri.href, target, signal, onProgress, fileName);
      } else {
        await downloadToFile(this.releaseClient, uri, target, {
          signal,
          onProgress,
          maxBytes: MAX_RESPONSE_BYTES_ALLOWED,
          totalTimeoutMs: LONGEST_TRANSFER_MS,
        });
      }
    });
    if ((await fileSha256(target)) === digest) return target;
    await safeDelete(target);
    throw new ReleaseNotVerifiedException(fileName);
  }

  /** The action's result; a missing file becomes `ReleaseFileMissingException` (what). */
  private async releaseFile<T>(what: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (isNotFound(error) || this.systemDownloads?.isFileMissing(error)) {
        throw new ReleaseFileMissingException(what);
      }
      throw error;
    }
  }

  /** Removes the system's download jobs and the update directory; failures are only logged. */
  async clearUpdateDownloads(): Promise<void> {
    try {
      await this.systemDownloads?.clearDownloads();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      commonPrint.log(`Clearing system downloads failed: ${compactError(error)}`, LogLevel.warning);
      return;
    }
    try {
      await safeDeletePath(await appPath.updateDirPath);
    } catch (error) {
      if (!isFileSystemError(error)) throw error;
      commonPrint.log(`Clearing update downloads failed: ${compactError(error)}`, LogLevel.warning);
    }
  }
}

/** The file's SHA-256 in lower-case hexadecimal; the platform streams the file, off the page thread. */
export function fileSha256(path: string): Promise<string> {
  return files.sha256(path);
}

/** The caller names the file from the tag; a name that could lead out of the directory is refused. */
function checkFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new ArgumentError('fileName', fileName, 'is not a plain file name');
  }
}
