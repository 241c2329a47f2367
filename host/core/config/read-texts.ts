import { createHash } from 'node:crypto';
import { nextTurn } from '../next-turn';
import { LruCache } from '../../../src/base/lru-cache';

// A slice of a text a turn of the host's thread: a whole 50 MB profile would hold it up too long.
const digestSlice = 1024 * 1024;

/** The key a configuration text is kept under: the SHA-256 of its UTF-8 bytes, a file's or a request's. */
export async function textDigest(bytes: Uint8Array): Promise<string> {
  const hash = createHash('sha256');
  for (let from = 0; from < bytes.length; from += digestSlice) {
    if (from > 0) await nextTurn();
    hash.update(bytes.subarray(from, from + digestSlice));
  }
  return hash.digest('base64');
}

/**
 * A text as UTF-8 in memory the threads share, written a slice a turn of the host's thread, as a
 * request's profile of tens of MB: the work thread that reads it is given it without a copy.
 */
export async function utf8Bytes(text: string): Promise<Uint8Array> {
  const bytes = sharedBuffer(Buffer.byteLength(text));
  let written = 0;
  for (let from = 0; from < text.length;) {
    if (from > 0) await nextTurn();
    let to = Math.min(text.length, from + digestSlice);
    // A pair of surrogates split apart would each be written as U+FFFD.
    if (to < text.length && isHighSurrogate(text.charCodeAt(to - 1))) to++;
    written += bytes.write(text.slice(from, to), written);
    from = to;
  }
  return bytes;
}

/** A text as UTF-8 in memory the threads share, at once: for a work thread, which holds up no session. */
export function sharedUtf8Bytes(text: string): Uint8Array {
  const bytes = sharedBuffer(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
}

/** Bytes copied into memory the threads share, for a work thread to read without a copy of its own. */
export function sharedCopy(bytes: Uint8Array): Uint8Array {
  const shared = sharedBuffer(bytes.byteLength);
  shared.set(bytes);
  return shared;
}

/**
 * Memory the threads share, of a growable buffer: the engine maps one for it alone and returns it whole
 * once it goes. A plain one of tens of MB comes from the allocator, whose pools keep the pages of every
 * large buffer freed, a setup's request and profile after another's, for as long as the process lives.
 */
export const sharedBuffer = (size: number) =>
  Buffer.from(new SharedArrayBuffer(size, { maxByteLength: size }), 0, size);

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** What is kept of one text read: its parse, and its base once one was written. */
interface ReadText {
  readonly parsed: Uint8Array;
  base: Uint8Array | null;
}

/**
 * The configuration texts read last, by their digest: a profile is checked at its download, asked its
 * base right after and at every apply, and taken up again with the same text, and reading a large one
 * takes most of a second. Each parse is kept as the engine's serialized bytes, off the heap and read
 * back in a tenth of the time. Only the last two are kept: a large profile's parse is tens of MB.
 */
export class ReadTexts {
  readonly #kept: LruCache<string, ReadText>;

  constructor(room = 2) {
    this.#kept = new LruCache(room);
  }

  /** The parse of the text of this digest, in memory shared with the work threads that only read it; or null. */
  parseOf(digest: string): Uint8Array | null {
    return this.#kept.get(digest)?.parsed ?? null;
  }

  /** The base JSON of the text of this digest, or null. */
  baseOf(digest: string): Uint8Array | null {
    return this.#kept.get(digest)?.base ?? null;
  }

  /** Keeps the parse of the text of this digest, in place of the one used longest ago when full. */
  rememberParse(digest: string, parsed: Uint8Array): void {
    this.#kept.set(digest, { parsed, base: null });
  }

  /** Keeps the base JSON beside the parse of the text of this digest, while that is kept. */
  rememberBase(digest: string, base: Uint8Array): void {
    const kept = this.#kept.peek(digest);
    if (kept !== undefined) kept.base = base;
  }
}
