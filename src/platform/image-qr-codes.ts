import { runInBackground } from '../base/compute';
import { decodeImagePixels } from './image-pixels';
import { qrCodeTextsTask } from './qr-code-texts-task';

/**
 * The texts of the QR codes in an image file, found on a compute worker. Bytes that are no image
 * the page can read hold no code either, so they give an empty list.
 */
export async function qrCodeTextsOfImage(bytes: Uint8Array): Promise<string[]> {
  const pixels = await decodeImagePixels(bytes);
  return pixels === null ? [] : runInBackground(qrCodeTextsTask, pixels);
}
