// The bytes of a configuration to import into a custom profile, from an address or a picked file,
// refused with a message once they pass the import limit: as sent, and again once unpacked.
import { MessageException } from '../../../base/message-exception';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { PlatformFile } from '../../../platform/file-picker';
import { MAX_IMPORT_BYTES } from '../../../runtime/custom-import/read-custom-profile-import-task';
import { decompressUnlabeled, UnpackedTooLargeError } from '../../../services/http/downloads';
import { request } from '../../../services/http/request';
import { isResponseTooLarge } from '../../../services/http/response-too-large';

const LIMIT_MB = MAX_IMPORT_BYTES / (1024 * 1024);

// The catalogue's size message names no module; it is the one every refused file shows.
const tooLarge = (texts: AppLocalizations) => new MessageException(texts.mitmFileTooLarge(LIMIT_MB));

export async function downloadImportBytes(url: string, texts: AppLocalizations): Promise<Uint8Array> {
  let sent: Uint8Array;
  try {
    sent = (await request.getFileResponseForUrl(url, { maxBytes: MAX_IMPORT_BYTES })).data;
  } catch (error) {
    throw isResponseTooLarge(error) ? tooLarge(texts) : error;
  }
  return unpackedImportBytes(sent, texts);
}

/** A gzip or zlib body unpacked, anything else as it is. */
export function unpackedImportBytes(sent: Uint8Array, texts: AppLocalizations): Uint8Array {
  try {
    return decompressUnlabeled(sent, MAX_IMPORT_BYTES);
  } catch (error) {
    throw error instanceof UnpackedTooLargeError ? tooLarge(texts) : error;
  }
}

/** A file's bytes are not unpacked; a file the platform says is too large is not read at all. */
export async function readImportFile(file: PlatformFile, texts: AppLocalizations): Promise<Uint8Array> {
  if (file.size > MAX_IMPORT_BYTES) throw tooLarge(texts);
  const bytes = await file.readBytes();
  if (bytes.length > MAX_IMPORT_BYTES) throw tooLarge(texts);
  return bytes;
}
