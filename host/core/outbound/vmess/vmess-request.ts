import { createHash, randomBytes, randomInt } from 'node:crypto';
import { portBytes, socks5Address } from '../socks-address';
import type { Destination } from '../../rules/connection-facts';
import { seal } from '../aead';
import { authId, kdf } from './vmess-kdf';
import type { VmessSecurity } from './vmess-security';

export const commandTcp = 1;
export const commandUdp = 2;

const chunkStream = 0x01;
const chunkMasking = 0x04;
const globalPadding = 0x08;
const securityCodes: Readonly<Record<VmessSecurity, number>> = {
  'aes-128-gcm': 3,
  'chacha20-poly1305': 4,
  none: 5,
  zero: 5,
};
/** SOCKS5's address types (IPv4, name, IPv6) as the protocol numbers them. */
const addressTypes: Readonly<Record<number, number>> = { 1: 1, 3: 2, 4: 3 };

/** How the body's chunks are framed, from the request's options. */
export interface BodyFraming {
  readonly security: VmessSecurity;
  /** The body goes in chunks, each headed by its length; "zero" sends a stream's bytes as they are. */
  readonly chunked: boolean;
  /** Chunk lengths are masked with SHAKE128 of the direction's IV. */
  readonly masking: boolean;
  /** Each chunk ends in up to 63 bytes of padding whose lengths come from the same SHAKE128. */
  readonly padding: boolean;
}

/** One direction's key and IV. */
export interface BodyKeys {
  readonly key: Buffer;
  readonly iv: Buffer;
}

export interface VmessRequest {
  /** The sealed header as it goes on the wire. */
  readonly wire: Buffer;
  readonly framing: BodyFraming;
  readonly request: BodyKeys;
  readonly response: BodyKeys;
  /** The byte the server's answer must start with. */
  readonly responseAuth: number;
}

function fnv1a(bytes: Buffer): number {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash;
}

/** The request for `destination`, its header sealed for the user of `cmdKey`. */
export function vmessRequest(
  cmdKey: Buffer,
  security: VmessSecurity,
  command: number,
  destination: Destination,
): VmessRequest {
  const request = { key: randomBytes(16), iv: randomBytes(16) };
  const responseAuth = randomInt(256);
  const framing: BodyFraming = {
    security,
    // Datagrams keep their bounds in chunks, "zero" too.
    chunked: security !== 'zero' || command === commandUdp,
    masking: security !== 'zero',
    padding: security === 'aes-128-gcm' || security === 'chacha20-poly1305',
  };
  const options =
    (framing.chunked ? chunkStream : 0) |
    (framing.masking ? chunkMasking : 0) |
    (framing.padding ? globalPadding : 0);
  const paddingSize = randomInt(16);
  const address = socks5Address(destination.host);
  address[0] = addressTypes[address[0]!]!;
  const head = Buffer.concat([
    Buffer.from([1]),
    request.iv,
    request.key,
    Buffer.from([responseAuth, options, (paddingSize << 4) | securityCodes[security], 0, command]),
    portBytes(destination.port),
    address,
    randomBytes(paddingSize),
  ]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(fnv1a(head));
  const header = Buffer.concat([head, check]);
  return {
    wire: sealHeader(cmdKey, header),
    framing,
    request,
    response: {
      key: createHash('sha256').update(request.key).digest().subarray(0, 16),
      iv: createHash('sha256').update(request.iv).digest().subarray(0, 16),
    },
    responseAuth,
  };
}

/** The auth ID, the sealed header length, a nonce, and the sealed header. */
function sealHeader(cmdKey: Buffer, header: Buffer): Buffer {
  const id = authId(cmdKey, Math.floor(Date.now() / 1000), randomBytes(4));
  const nonce = randomBytes(8);
  const derive = (label: string, size: number) => kdf(cmdKey, label, id, nonce).subarray(0, size);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(header.length);
  return Buffer.concat([
    id,
    seal(
      'aes-128-gcm',
      derive('VMess Header AEAD Key_Length', 16),
      derive('VMess Header AEAD Nonce_Length', 12),
      length,
      id,
    ),
    nonce,
    seal(
      'aes-128-gcm',
      derive('VMess Header AEAD Key', 16),
      derive('VMess Header AEAD Nonce', 12),
      header,
      id,
    ),
  ]);
}
