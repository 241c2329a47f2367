import { Inflate } from 'fflate';
import { crc32 } from '../http/checksums';
import { DEFLATE, STORED, ZipFormatError, type ZipEntryHead } from './zip-layout';

/** Input slices for inflating: one slice cannot expand into more than about a thousand times its size. */
const INFLATE_SLICE = 64 * 1024;

/**
 * The entry's content, which must be exactly its declared size and checksum: inflating stops as soon
 * as the output would grow past the declared size, so a small entry cannot unpack into a large one.
 */
export function zipEntryContent(data: Uint8Array, entry: ZipEntryHead): Uint8Array {
  if (entry.method === STORED) {
    checkStored(data, entry);
    return data;
  }
  let content: Uint8Array = new Uint8Array(0);
  zipEntryPieces(data, entry, entry.size, (piece) => (content = piece));
  return content;
}

/**
 * The entry's content as `zipEntryContent` checks it, handed to `take` in pieces of `pieceSize`
 * bytes (the last may be shorter) as soon as each is full. A fault fails the call after the pieces
 * before it; a wrong checksum after all of them.
 */
export function zipEntryPieces(
  data: Uint8Array,
  entry: ZipEntryHead,
  pieceSize: number,
  take: (piece: Uint8Array) => void,
): void {
  if (entry.method === STORED) {
    checkStored(data, entry);
    for (let at = 0; at < data.length; at += pieceSize) take(data.slice(at, at + pieceSize));
    return;
  }
  if (entry.method !== DEFLATE) throw new ZipFormatError(`"${entry.name}" uses compression ${entry.method}`);
  const pieces = new Pieces(entry, pieceSize, take);
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    pieces.add(chunk);
    ended ||= final;
  });
  for (let at = 0; at < data.length && !ended; at += INFLATE_SLICE) {
    inflate.push(data.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= data.length);
  }
  if (!ended) throw new ZipFormatError(`"${entry.name}" is cut off`);
  pieces.end();
}

function checkStored(data: Uint8Array, entry: ZipEntryHead): void {
  if (data.length !== entry.size) throw new ZipFormatError(`"${entry.name}" has the wrong size`);
  if (crc32(data) !== entry.crc) throw new ZipFormatError(`"${entry.name}" fails its checksum`);
}

/** Inflated bytes gathered into pieces of the declared size at most, checked as they come. */
class Pieces {
  #piece: Uint8Array;
  #filled = 0;
  /** Bytes in the pieces taken. */
  #taken = 0;
  #crc = 0;

  constructor(
    private readonly entry: ZipEntryHead,
    private readonly pieceSize: number,
    private readonly take: (piece: Uint8Array) => void,
  ) {
    this.#piece = this.#next();
  }

  add(chunk: Uint8Array): void {
    if (this.#taken + this.#filled + chunk.length > this.entry.size) {
      throw new ZipFormatError(`"${this.entry.name}" is larger than declared`);
    }
    for (let at = 0; at < chunk.length;) {
      const length = Math.min(chunk.length - at, this.#piece.length - this.#filled);
      this.#piece.set(chunk.subarray(at, at + length), this.#filled);
      this.#filled += length;
      at += length;
      if (this.#filled === this.#piece.length) this.#hand();
    }
  }

  end(): void {
    if (this.#taken + this.#filled !== this.entry.size) {
      throw new ZipFormatError(`"${this.entry.name}" has the wrong size`);
    }
    if (this.#crc !== this.entry.crc) throw new ZipFormatError(`"${this.entry.name}" fails its checksum`);
  }

  #hand(): void {
    const piece = this.#piece;
    this.#crc = crc32(piece, this.#crc);
    this.#taken += piece.length;
    this.#filled = 0;
    this.#piece = this.#next();
    this.take(piece);
  }

  #next(): Uint8Array {
    return new Uint8Array(Math.min(this.pieceSize, this.entry.size - this.#taken));
  }
}
