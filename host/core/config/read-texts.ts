import { createHash } from 'node:crypto';
import { nextTurn } from '../next-turn';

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

/** What is kept of one text read: its parse, and its verdict and base once it was checked. */
interface ReadText {
  readonly parsed: Uint8Array;
  check: ConfigurationCheck | null;
}

/** The verdict of a check, and the JSON of "profile.base" of a text readable as a configuration. */
export interface ConfigurationCheck {
  /** Why the core would refuse the configuration, or null when it takes it. */
  readonly problem: string | null;
  readonly base: Uint8Array | null;
  /** The code of the failure of a text that reads as no configuration, which has no base; else null. */
  readonly unreadable: string | null;
}

// A 20,000-node profile's parse and base take some 25 MB: one such beside a few small ones.
const defaultRoom = { texts: 3, bytes: 32 * 2 ** 20 };

/**
 * The configuration texts read last, by their digest: a profile is checked at its download, asked its
 * base right after and at every apply, and taken up again with the same text, and reading a large one
 * takes most of a second. Each parse is kept as the engine's serialized bytes, off the heap and read
 * back in a tenth of the time. Only the last few are kept, within a budget of bytes: a large profile's
 * parse is tens of MB. The text kept last stays even when it alone is over the budget.
 */
export class ReadTexts {
  // A Map iterates in the order of insertion: a use moves its key to the end.
  readonly #kept = new Map<string, ReadText>();

  constructor(private readonly room: { readonly texts: number; readonly bytes: number } = defaultRoom) {}

  /** The parse of the text of this digest, in memory shared with the work threads that only read it; or null. */
  parseOf(digest: string): Uint8Array | null {
    return this.#used(digest)?.parsed ?? null;
  }

  /** The verdict and base of the text of this digest once checked, or null. */
  checkOf(digest: string): ConfigurationCheck | null {
    return this.#used(digest)?.check ?? null;
  }

  /** Keeps the parse of the text of this digest, letting go of those used longest ago past the room. */
  rememberParse(digest: string, parsed: Uint8Array): void {
    this.#kept.delete(digest);
    this.#kept.set(digest, { parsed, check: null });
    this.#fit();
  }

  /** Keeps the verdict and base beside the parse of the text of this digest, while that is kept. */
  rememberCheck(digest: string, check: ConfigurationCheck): void {
    const kept = this.#kept.get(digest);
    if (kept === undefined) return;
    kept.check = check;
    this.#fit();
  }

  #used(digest: string): ReadText | undefined {
    const kept = this.#kept.get(digest);
    if (kept === undefined) return undefined;
    this.#kept.delete(digest);
    this.#kept.set(digest, kept);
    return kept;
  }

  #fit(): void {
    let bytes = 0;
    for (const kept of this.#kept.values()) bytes += sizeOf(kept);
    for (const [digest, kept] of this.#kept) {
      if (this.#kept.size === 1 || (this.#kept.size <= this.room.texts && bytes <= this.room.bytes)) break;
      this.#kept.delete(digest);
      bytes -= sizeOf(kept);
    }
  }
}

const sizeOf = ({ parsed, check }: ReadText) => parsed.byteLength + (check?.base?.byteLength ?? 0);
