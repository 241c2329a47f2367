// The bytes of a picked configuration file to import into a custom profile, refused with
// `TooLargeError` past the download limit.
import { TooLargeError } from '../../../base/too-large-error';
import type { PlatformFile } from '../../../platform/file-picker';
import { MAX_DOWNLOAD_BYTES } from '../../../services/http/download-limits';

/** A file's bytes are not unpacked; a file the platform says is too large is not read at all. */
export async function readImportFile(file: PlatformFile): Promise<Uint8Array> {
  if (file.size > MAX_DOWNLOAD_BYTES) throw new TooLargeError(MAX_DOWNLOAD_BYTES);
  const bytes = await file.readBytes();
  if (bytes.length > MAX_DOWNLOAD_BYTES) throw new TooLargeError(MAX_DOWNLOAD_BYTES);
  return bytes;
}
