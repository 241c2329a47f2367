import type { ImagePixels } from './qr-code-scan';

// The longer side an image is scanned at: a gallery photo holds ten times as many pixels, and the
// codes in it stay readable at this size while the scan and the copy to the worker stay short.
const maxSide = 1280;

/** The image's pixels, scaled down to at most 1280 pixels on its longer side; null when the bytes are not an image the page can read. */
export async function decodeImagePixels(bytes: Uint8Array): Promise<ImagePixels | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  } catch {
    // Bytes the browser cannot decode are no image.
    return null;
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('The page cannot draw images');
    context.drawImage(bitmap, 0, 0, width, height);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}
