import type { IncomingHttpHeaders } from 'node:http2';
import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../../core-types';
import { CodedStream, type StreamCodec } from '../coded-stream';
import { http2Request } from './http2-request';
import { NodeOptions } from '../node-options';
import { maxNodeMessageBytes } from './transport-context';

// Each gRPC message is a flag byte and a 32-bit length, holding a protobuf message whose field 1
// (wire type 2) is the chunk.
const prefixLength = 5;
const chunkField = 0x0a;
// The chunk of one message, its field's tag and length (a varint of 4 bytes) within the limit.
const largestChunk = maxNodeMessageBytes - 5;

/** The "gun" stream: a gRPC call to /<grpc-service-name>/Tun whose messages carry the bytes both ways. */
export async function overGrpc(stream: Duplex, node: CoreProxy, secure: boolean): Promise<Duplex> {
  const service = new NodeOptions(node).nested('grpc-opts').text('grpc-service-name') ?? '';
  const request = await http2Request(stream, node, secure, node.server!, {
    ':method': 'POST',
    ':path': `/${encodeURIComponent(service)}/Tun`,
    'content-type': 'application/grpc',
    te: 'trailers',
  });
  let ending: CallStatus | undefined;
  // A call refused at once (an unknown service, say) has its status in the head of the answer, with no
  // trailers to follow.
  request.once('response', (head) => (ending ??= statusOf(head)));
  request.once('trailers', (trailers) => (ending = statusOf(trailers) ?? { code: '0', message: '' }));
  return new CodedStream(
    request,
    gunCodec(node, () => ending),
  );
}

interface CallStatus {
  readonly code: string;
  readonly message: string;
}

/** The call's status and its message (percent-encoded on the way); undefined when none is given. */
function statusOf(headers: IncomingHttpHeaders): CallStatus | undefined {
  const code = headers['grpc-status'];
  if (code === undefined) return undefined;
  let message = String(headers['grpc-message'] ?? '');
  try {
    message = decodeURIComponent(message);
  } catch {
    // A message not encoded as it should be is shown as it came.
  }
  // The server's words go into the log: a line break there must not start a line of its own.
  return { code: String(code), message: message.replace(/[\p{Cc}]/gu, ' ') };
}

function gunCodec(node: CoreProxy, status: () => CallStatus | undefined): StreamCodec {
  // Chunks are joined only once a whole message is in, so a large message is copied once, not per chunk.
  let pending: Buffer = Buffer.alloc(0);
  const arriving: Buffer[] = [];
  let arrivingBytes = 0;
  let needed = prefixLength;
  return {
    encode(chunk) {
      // A server refuses a message past its limit, as we do: a large write goes in several.
      const parts: Buffer[] = [];
      for (let at = 0; at < chunk.length || at === 0; at += largestChunk) {
        const piece = chunk.subarray(at, at + largestChunk);
        const length = varint(piece.length);
        const head = Buffer.alloc(prefixLength + 1 + length.length);
        head.writeUInt32BE(1 + length.length + piece.length, 1);
        head[prefixLength] = chunkField;
        length.copy(head, prefixLength + 1);
        parts.push(head, piece);
      }
      return Buffer.concat(parts);
    },
    decode(chunk) {
      arriving.push(chunk);
      arrivingBytes += chunk.length;
      if (pending.length + arrivingBytes < needed) return null;
      pending = Buffer.concat([pending, ...arriving]);
      arriving.length = 0;
      arrivingBytes = 0;
      const payloads: Buffer[] = [];
      for (needed = prefixLength; pending.length >= needed; needed = prefixLength) {
        const size = pending.readUInt32BE(1);
        if (size > maxNodeMessageBytes) {
          throw new Error(
            `"${node.name}" sent a gRPC message of ${size} bytes, more than ${maxNodeMessageBytes}`,
          );
        }
        needed = prefixLength + size;
        if (pending.length < needed) break;
        const payload = fieldOne(pending.subarray(prefixLength, needed));
        if (payload === null) throw new Error(`"${node.name}" sent a malformed gRPC message`);
        payloads.push(payload);
        pending = pending.subarray(needed);
      }
      return payloads.length === 1 ? payloads[0]! : Buffer.concat(payloads);
    },
    endedEarly() {
      const ended = status();
      if (ended !== undefined && ended.code !== '0') {
        const why = ended.message === '' ? '' : `: ${ended.message}`;
        return new Error(`"${node.name}" ended the gRPC call (status ${ended.code}${why})`);
      }
      return pending.length + arrivingBytes > 0 ? new Error(`"${node.name}" cut a gRPC message short`) : null;
    },
  };
}

function varint(value: number): Buffer {
  const bytes: number[] = [];
  while (value > 0x7f) {
    bytes.push((value & 0x7f) | 0x80);
    value >>>= 7;
  }
  bytes.push(value);
  return Buffer.from(bytes);
}

/** The bytes of field 1 of a protobuf message, other fields passed over; null for a malformed one. */
function fieldOne(message: Buffer): Buffer | null {
  let at = 0;
  const parts: Buffer[] = [];
  while (at < message.length) {
    const tag = message[at++]!;
    if ((tag & 7) !== 2) return null;
    let length = 0;
    for (let shift = 0; ; shift += 7) {
      // A length that runs off the end would otherwise be read on forever.
      if (at >= message.length) return null;
      const byte = message[at++]!;
      length += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) break;
    }
    if (at + length > message.length) return null;
    if (tag === chunkField) parts.push(message.subarray(at, at + length));
    at += length;
  }
  return parts.length === 1 ? parts[0]! : Buffer.concat(parts);
}
