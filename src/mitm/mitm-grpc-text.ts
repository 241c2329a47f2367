import { Gunzip, Unzlib } from 'fflate';
import { isFlateFormatError } from '../base/flate-format-error';
import { latin1Text } from './latin1-text';
import { mitmProtobufText, protobufHex } from './mitm-protobuf-text';

/** What the messages of one body may inflate to, together. */
const GRPC_INFLATE_BUDGET = 8 * 1024 * 1024;
const FRAME_HEADER = 5;
// Compressed input goes in small slices: one slice unpacks to at most about 64 KiB before the check.
const INFLATE_SLICE = 64;

/**
 * The messages of a gRPC body, each after a "# n" line: a dump of its protobuf (inflated first when
 * the frame says it is compressed), its bytes in hex when it is no message, or the text of a trailer
 * frame. A message that would inflate past what is left of the 8 MiB budget is shown compressed,
 * after `overLimitNote`, and leaves nothing of the budget to the messages after it. Null when the
 * bytes are not gRPC framing; a truncated body shows its whole frames.
 */
export function mitmGrpcText(bytes: Uint8Array, overLimitNote: string, truncated: boolean): string | null {
  const out: string[] = [];
  let budget = GRPC_INFLATE_BUDGET;
  let frames = 0;
  let at = 0;
  while (bytes.length - at >= FRAME_HEADER) {
    const flag = bytes[at]!;
    const length = new DataView(bytes.buffer, bytes.byteOffset + at + 1, 4).getUint32(0, false);
    const start = at + FRAME_HEADER;
    if (length > bytes.length - start) {
      if (truncated) break;
      return null;
    }
    const payload = bytes.subarray(start, start + length);
    at = start + length;
    out.push(`# ${++frames}\n`);
    if ((flag & 0x80) !== 0) {
      out.push(latin1Text(payload).trim(), '\n');
      continue;
    }
    let message: Uint8Array | null = payload;
    if ((flag & 0x01) !== 0) {
      const inflated = inflateWithin(payload, budget);
      if (inflated.overLimit) out.push(overLimitNote, '\n');
      // A message past the limit spends the rest, so a body of many such messages cannot keep inflating.
      budget = inflated.overLimit ? 0 : budget - (inflated.bytes?.length ?? 0);
      message = inflated.bytes;
    }
    const dump = message === null ? null : mitmProtobufText(message);
    out.push(dump ?? protobufHex(message ?? payload), '\n');
  }
  if (frames === 0 || (!truncated && at < bytes.length)) return null;
  return out.join('').trimEnd();
}

class OverLimit extends Error {}

/** The gzip or zlib payload inflated, or null when it is broken or would inflate past `limit` bytes. */
function inflateWithin(payload: Uint8Array, limit: number): { bytes: Uint8Array | null; overLimit: boolean } {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const collect = (chunk: Uint8Array) => {
    size += chunk.length;
    if (size > limit) throw new OverLimit();
    chunks.push(chunk);
  };
  const decoder = isGzip(payload) ? new Gunzip(collect) : isZlib(payload) ? new Unzlib(collect) : null;
  if (decoder === null) return { bytes: null, overLimit: false };
  try {
    for (let at = 0; at < payload.length; at += INFLATE_SLICE) {
      decoder.push(payload.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= payload.length);
    }
  } catch (error) {
    if (error instanceof OverLimit) return { bytes: null, overLimit: true };
    if (isFlateFormatError(error)) return { bytes: null, overLimit: false };
    throw error;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { bytes, overLimit: false };
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

function isZlib(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && (bytes[0]! & 0x0f) === 8 && (bytes[0]! * 256 + bytes[1]!) % 31 === 0;
}
