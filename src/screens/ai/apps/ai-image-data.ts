// Pictures of the AI apps are texts: a data URI or an address the panel returned.
import { createElement as h, useState, type ReactNode } from 'react';
import { decodeBase64, encodeBase64 } from '../../../base/text/data-uri';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';

export type AiImageSource = 'gallery' | 'camera';

export interface AiPickedImage {
  readonly bytes: Uint8Array;
  readonly dataUri: string;
  readonly name: string;
}

const MAX_WIDTH = 1568;
const QUALITY = 0.85;

export function aiImageMimeType(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export function aiImageDataUri(bytes: Uint8Array, fileName: string): string {
  return `data:${aiImageMimeType(fileName)};base64,${encodeBase64(bytes)}`;
}

/** The bytes of a data URI's Base64 part (after its last comma); null for an address or bad data. */
export function aiImageBytes(picture: string): Uint8Array | null {
  if (!picture.startsWith('data:')) return null;
  try {
    return decodeBase64(picture.slice(picture.lastIndexOf(',') + 1));
  } catch {
    // A data address whose base64 is damaged has no picture.
    return null;
  }
}

/**
 * The files chosen: one from the camera, or from the gallery one, or any number with `multiple`;
 * none when the user cancels.
 */
export function aiChooseImageFiles(source: AiImageSource, multiple = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    else input.multiple = multiple;
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/** The picture no wider than the limit, encoded again in its own type at the app's quality. */
export async function aiScaledImageBytes(file: File): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_WIDTH / bitmap.width);
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: aiImageMimeType(file.name), quality: QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

/** One picture from the gallery or the camera; null when the user cancels. Picker errors propagate. */
export async function aiPickImageData(source: AiImageSource): Promise<AiPickedImage | null> {
  const [file] = await aiChooseImageFiles(source);
  if (file === undefined) return null;
  const bytes = await aiScaledImageBytes(file);
  return { bytes, dataUri: aiImageDataUri(bytes, file.name), name: file.name };
}

function ResultImage({ picture, height }: { picture: string; height?: number }) {
  const texts = useAppLocalizations();
  const [failed, setFailed] = useState(false);
  const inline = picture.startsWith('data:');
  if (failed || (inline && aiImageBytes(picture) === null)) {
    return h('div', { 'data-image-failed': '' }, inline ? texts.aiImageDataUnshown : texts.aiImageLoadFailed);
  }
  return h('img', {
    src: picture,
    alt: '',
    onError: () => setFailed(true),
    style: { display: 'block', maxWidth: '100%', height: height ?? 'auto', objectFit: 'contain' },
  });
}

export function aiResultImage(picture: string, height?: number): ReactNode {
  return h(ResultImage, { picture, height });
}
