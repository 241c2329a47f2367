// The bytes of a file the user picked, refused with `TooLargeError` past the download limit.
import { TooLargeError } from '../base/too-large-error';
import type { PlatformFile } from '../platform/file-picker';
import { MAX_DOWNLOAD_BYTES } from '../services/http/download-limits';

/**
 * A file the platform says is too large is not read at all; the length read is checked again,
 * since the size known beforehand need not be true. The bytes are not unpacked here.
 */
export async function readPickedFile(file: PlatformFile): Promise<Uint8Array> {
  if (file.size > MAX_DOWNLOAD_BYTES) throw new TooLargeError(MAX_DOWNLOAD_BYTES);
  const bytes = await file.readBytes();
  if (bytes.length > MAX_DOWNLOAD_BYTES) throw new TooLargeError(MAX_DOWNLOAD_BYTES);
  return bytes;
}
