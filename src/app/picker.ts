import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { MessageException } from '../base/message-exception';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { PickerTexts } from '../l10n/picker-texts';
import { appPath } from '../platform/app-path';
import { safeDelete, safeWriteAsBytes } from '../platform/file-ext';
import { pickFile, type FilePickOptions, type PlatformFile } from '../platform/file-picker';
import { saveBytes } from '../platform/file-saver';
import { files } from '../platform/files';
import { profileUrlFromQrCodes } from '../services/links/app-links';
import { readPickedFile } from './picked-file-bytes';

/** The platform facilities behind the pickers. */
export interface PickerPlatform {
  pickFile(options?: FilePickOptions): Promise<PlatformFile | null>;
  saveBytes(directory: string, name: string, bytes: Uint8Array): Promise<string | null>;
  qrCodeTextsOfImage(bytes: Uint8Array): Promise<string[]>;
}

const pagePlatform: PickerPlatform = {
  pickFile,
  saveBytes,
  // The QR reader is large and rarely needed: it loads with the first picture read.
  qrCodeTextsOfImage: async (bytes) => (await import('../platform/image-qr-codes')).qrCodeTextsOfImage(bytes),
};

/** The app's one way to the system's file and image pickers; failures of the platform reach the caller. */
export class Picker {
  constructor(private readonly platform: PickerPlatform = pagePlatform) {}

  /** A single file of any kind, or null when the user cancelled. */
  pickerFile(): Promise<PlatformFile | null> {
    return this.platform.pickFile();
  }

  /** Saves the bytes where the user chooses, starting in the download directory; null when cancelled. */
  async saveFile(fileName: string, bytes: Uint8Array): Promise<string | null> {
    return this.platform.saveBytes(await appPath.downloadDirPath, fileName, bytes);
  }

  /**
   * Saves the file at `path` (written there for this export) and deletes it, also when the user
   * cancelled; a failed save leaves it. A missing file saves as an empty one.
   */
  async saveFileWithPath(fileName: string, path: string): Promise<string | null> {
    if (!(await files.stat(path)).exists) await safeWriteAsBytes(path, new Uint8Array());
    const saved = await this.saveFile(fileName, await files.readBytes(path));
    try {
      await safeDelete(path);
    } catch (error) {
      // The export is saved; a work file left behind must not turn that into a failure.
      commonPrint.log(`Cannot delete the exported work file: ${compactError(error)}`, LogLevel.warning);
    }
    return saved;
  }

  /**
   * The profile link in a QR code of an image the user chooses; null when no image was chosen.
   * An image without such a link fails with a message for the user.
   */
  async pickerConfigQRCode(texts: PickerTexts = currentAppLocalizations()): Promise<string | null> {
    const image = await this.platform.pickFile({ accept: 'image/*' });
    if (image === null) return null;
    const link = profileUrlFromQrCodes(await this.platform.qrCodeTextsOfImage(await readPickedFile(image)));
    if (link === null) throw new MessageException(texts.pleaseUploadValidQrcode);
    return link;
  }
}

export const picker = new Picker();
