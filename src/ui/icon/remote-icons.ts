import { redactedAddress } from '../../base/redacted-address';
import { commonPrint } from '../../base/common-print';
import { getBase64 } from '../../base/text/data-uri';
import { isSvg } from '../../base/text/uri-path';
import { files } from '../../platform/files';
import { getFileStreamV2, type FileCache } from '../../services/http/cached-file-stream';
import { IconFileCache } from '../../services/http/icon-file-cache';
import { IconBytesCache } from './icon-bytes-cache';

let remoteIcons: IconBytesCache | undefined;
let decodedIcons: IconBytesCache | undefined;
let fileCache: FileCache | undefined;

/** Remote icon bytes by address. */
export function remoteIconBytes(): IconBytesCache {
  return (remoteIcons ??= new IconBytesCache());
}

function decodedIconBytes(): IconBytesCache {
  return (decodedIcons ??= new IconBytesCache());
}

/** The held copy's bytes first, then a fresh copy's when the held one was missing or stale. */
async function* readCachedIcon(address: string): AsyncGenerator<Uint8Array> {
  for await (const file of getFileStreamV2((fileCache ??= new IconFileCache()), address)) {
    yield await files.readBytes(file.path);
  }
}

let readRemoteIcon: (address: string) => AsyncIterable<Uint8Array> = readCachedIcon;

/** Replaces where remote icon bytes come from; returns the undo. */
export function setRemoteIconSource(source: (address: string) => AsyncIterable<Uint8Array>): () => void {
  const previous = readRemoteIcon;
  readRemoteIcon = source;
  return () => {
    readRemoteIcon = previous;
  };
}

/**
 * The address's bytes as they arrive, each kept in memory. Bytes equal to the held ones come as
 * the held array itself, so views and decoded images made from it stay valid.
 */
export async function* loadRemoteIcon(address: string): AsyncGenerator<Uint8Array> {
  const cache = remoteIconBytes();
  for await (const bytes of readRemoteIcon(address)) {
    const held = cache.get(address);
    const same = held !== null && sameBytes(held, bytes) ? held : bytes;
    cache.set(address, same);
    yield same;
  }
}

const IMAGE_DATA_URI = /^data:image\/[^,]*base64,/i;

/**
 * The bytes of an image data URI icon, decoded once; null for any other text (a data URI of another
 * type included) or a broken payload.
 */
export function decodeIcon(text: string): Uint8Array | null {
  if (!IMAGE_DATA_URI.test(text)) return null;
  const cache = decodedIconBytes();
  if (cache.contains(text)) return cache.get(text);
  const bytes = getBase64(text);
  cache.set(text, bytes);
  return bytes;
}

const imageUrls = new WeakMap<Uint8Array, string>();
const revokeUrl = new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url));

/**
 * The address an image view shows the bytes from; the same array always gives the same address,
 * so the browser's decoded copy is found again.
 */
export function iconImageUrl(bytes: Uint8Array, type = ''): string {
  let url = imageUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    imageUrls.set(bytes, url);
    revokeUrl.register(bytes, url);
  }
  return url;
}

/** Completes once the bytes are decoded as an image or have failed to. */
export async function decodeAhead(bytes: Uint8Array): Promise<void> {
  const image = new Image();
  image.src = iconImageUrl(bytes);
  // A picture that does not decode ahead still shows, or fails, when drawn.
  await image.decode().catch(() => {});
}

/** Fetches every remote icon among the texts not yet in memory, decoding bitmaps ahead. Never fails. */
export async function precacheTargetIcons(icons: Iterable<string>): Promise<void> {
  const cache = remoteIconBytes();
  const addresses = [...new Set(icons)].filter(
    (text) => text !== '' && !text.startsWith('data:') && !cache.contains(text),
  );
  await Promise.all(addresses.map(precacheOne));
}

async function precacheOne(address: string): Promise<void> {
  try {
    const svg = isSvg(address);
    for await (const bytes of loadRemoteIcon(address)) if (!svg) await decodeAhead(bytes);
  } catch (error) {
    commonPrint.log(`Failed to precache icon ${redactedAddress(address)}: ${String(error)}`);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
