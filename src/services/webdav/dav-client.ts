import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import type { DAVProps } from '../../models/common/dav-props';
import { files } from '../../platform/files';
import { safeWriteAsBytes } from '../../platform/file-ext';
import { davFileSegment } from './dav-file-name';
import { APP_FOLDER, DAVTransport } from './dav-transport';

/** Carries the backup archive to and from the WebDAV server of the settings. */
export class DAVClient {
  readonly #transport: DAVTransport;
  readonly backupFile: string;

  /**
   * The settings' password must be loaded (not only referred to in secure storage), and their file
   * name must be a single path segment.
   */
  constructor(settings: DAVProps) {
    if (settings.password === null)
      throw new Error('The WebDAV password has not been loaded from secure storage');
    this.#transport = new DAVTransport(settings.uri, settings.user, settings.password);
    // A name that is no single segment never reaches the server: it could name another file.
    this.backupFile = `${APP_FOLDER}/${davFileSegment(settings.fileName)}`;
  }

  /** Whether the server answers; a failure is logged, never thrown. */
  async ping(): Promise<boolean> {
    try {
      await this.#transport.options();
      return true;
    } catch (error) {
      commonPrint.log(`dav ping error ${compactError(error)}`, LogLevel.warning);
      return false;
    }
  }

  async upload(localPath: string): Promise<void> {
    await this.#transport.mkcol();
    await this.#transport.put(this.backupFile, await files.readBytes(localPath));
  }

  async download(localPath: string): Promise<void> {
    await safeWriteAsBytes(localPath, await this.#transport.get(this.backupFile));
  }
}
