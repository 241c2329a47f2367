import { concatBytes } from '../../base/concat-bytes';

/**
 * A frame crosses a socket as pieces of at most this many bytes each (plus one byte of header), so
 * no message nears the socket's size limit, and sending or receiving one never holds the page
 * thread for long: a browser's socket copies every byte on the page thread, some 5 ms per MiB.
 */
export const PIECE_BYTES = 256 * 1024;
/** The largest message a channel socket carries: one piece and its header. */
export const MAX_MESSAGE_BYTES = PIECE_BYTES + 1;
/**
 * The largest frame the host takes from a page: the largest body the app moves in one call (a WebDAV
 * file or a backup's entry, 512 MiB) and a piece's room for the rest of the call.
 */
export const MAX_FRAME_BYTES = 512 * 1024 * 1024 + PIECE_BYTES;

const enum Header {
  Last = 0,
  More = 1,
}

/** The messages that carry `frame`: each starts with a byte that says whether more pieces follow. */
export function* piecesOf(frame: Uint8Array): Generator<Uint8Array> {
  let at = 0;
  do {
    const end = Math.min(frame.length, at + PIECE_BYTES);
    const piece = new Uint8Array(1 + end - at);
    piece[0] = end === frame.length ? Header.Last : Header.More;
    piece.set(frame.subarray(at, end), 1);
    yield piece;
    at = end;
  } while (at < frame.length);
}

export class MalformedPieceError extends Error {
  override readonly name = 'MalformedPieceError';
}

export class FrameTooLargeError extends Error {
  override readonly name = 'FrameTooLargeError';
}

/** Puts the frames back together from their pieces, in the order they came. */
export class FrameAssembler {
  #parts: Uint8Array[] = [];
  #size = 0;

  /** No bound by default: a page takes what its own host sends, which each facility bounds. */
  constructor(private readonly maxFrameBytes = Infinity) {}

  /** The whole frame once its last piece came, else null. */
  add(piece: Uint8Array): Uint8Array | null {
    const header = piece[0];
    if (header !== Header.Last && header !== Header.More) {
      throw new MalformedPieceError('A channel message without a valid piece header');
    }
    const body = piece.subarray(1);
    if (this.#size + body.length > this.maxFrameBytes) {
      // What came of the frame is let go at once: the channel closes after this.
      this.#parts = [];
      this.#size = 0;
      throw new FrameTooLargeError(`A channel frame larger than ${this.maxFrameBytes} bytes`);
    }
    if (header === Header.More) {
      this.#parts.push(body);
      this.#size += body.length;
      return null;
    }
    if (this.#parts.length === 0) return body;
    this.#parts.push(body);
    const frame = concatBytes(this.#parts, this.#size + body.length);
    this.#parts = [];
    this.#size = 0;
    return frame;
  }
}
