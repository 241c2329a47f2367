/*
 * Splits plain bytes into Shadowsocks AEAD chunks and joins them again, one object for each
 * direction of a connection. The sealer draws its salt and derives its key when built, and the
 * salt leaves with the first `seal`. The opener derives its key from the first bytes of the wire,
 * then alternates between a sealed length and a sealed payload. Both count a nonce up after each
 * sealed part, so calls must follow the order of the bytes on the wire.
 */
import { randomBytes } from 'node:crypto';
import { open, sealInto, tagSize } from '../aead';
import type { StreamOpener, StreamSealer } from '../sealed-stream';
import { countUp } from './nonce-count';
import { SealedLengths, sealedLengthSize } from './sealed-lengths';
import { subkey, type ShadowsocksCipher } from './shadowsocks-cipher';

/** The most a chunk carries; the length's two high bits stay clear. */
export const maxPayload = 0x3fff;
const sealedLength = sealedLengthSize;
/** A chunk's nonces: its length's, then its payload's. */
const noncesPerChunk = 2;

/** The client's direction: its salt, then each write as chunks of a sealed length and a sealed payload. */
export class ShadowsocksSealer implements StreamSealer {
  private salt: Buffer | null;
  private readonly key: Buffer;
  private readonly nonce = Buffer.alloc(12);
  /**
   * Null when `SealedLengths.of` gives nothing for the cipher; lengths then go through `sealInto`,
   * as payloads do.
   */
  private readonly lengths: SealedLengths | null;

  constructor(
    private readonly cipher: ShadowsocksCipher,
    master: Buffer,
  ) {
    this.salt = randomBytes(cipher.keySize);
    this.key = subkey(master, this.salt);
    this.lengths = SealedLengths.of(cipher.algorithm, this.key, noncesPerChunk);
  }

  seal(plain: Buffer): Buffer {
    const chunks = Math.ceil(plain.length / maxPayload);
    const saltSize = this.salt?.length ?? 0;
    // Exact, since `allocUnsafe` leaves old memory in any byte not written: 40,000 bytes under a
    // 32-byte salt make 3 chunks, so 32 + 40,000 + 3 × (18 + 16) = 40,134.
    const out = Buffer.allocUnsafe(saltSize + plain.length + chunks * (sealedLength + tagSize));
    let at = this.salt?.copy(out) ?? 0;
    this.salt = null;
    const length = Buffer.allocUnsafe(2);
    for (let from = 0; from < plain.length; from += maxPayload) {
      const payload = plain.subarray(from, from + maxPayload);
      if (this.lengths !== null) {
        at = this.lengths.seal(payload.length, this.nonce, out, at);
      } else {
        length.writeUInt16BE(payload.length);
        at = sealInto(this.cipher.algorithm, this.key, this.nonce, length, out, at);
      }
      // The length took one nonce and the payload needs the next; a nonce used twice under one key
      // breaks the AEAD.
      countUp(this.nonce);
      at = sealInto(this.cipher.algorithm, this.key, this.nonce, payload, out, at);
      countUp(this.nonce);
    }
    return out;
  }
}

/** The server's direction: its salt, then chunks as the client's. */
export class ShadowsocksOpener implements StreamOpener {
  readonly keepsNoView = true;
  private key: Buffer | null = null;
  private lengths: SealedLengths | null = null;
  private readonly nonce = Buffer.alloc(12);
  /** The payload length the last sealed length gave, until its payload is read. */
  private payloadSize = -1;
  /** The start of a salt, sealed length or sealed payload that the wire's bytes so far cut short, copied. */
  private readonly carry = Buffer.allocUnsafe(maxPayload + tagSize);
  private carried = 0;

  constructor(
    private readonly cipher: ShadowsocksCipher,
    private readonly master: Buffer,
  ) {}

  /**
   * True inside a piece or between a length and its payload, so an end of the wire there cuts a
   * chunk short.
   */
  get midway(): boolean {
    return this.carried > 0 || this.payloadSize >= 0;
  }

  /**
   * Takes in all of `wire`, keeping an unfinished piece in `carry`, and returns false once more
   * bytes are needed; a bad piece throws.
   */
  open(wire: Buffer, deliver: (plain: Buffer) => void): boolean {
    const carry = this.carry;
    for (let at = 0; ;) {
      const size =
        this.key === null
          ? this.cipher.keySize
          : this.payloadSize < 0
            ? sealedLength
            : this.payloadSize + tagSize;
      let piece: Buffer;
      // A piece that lies whole in `wire` is opened in place; only one that is cut gets copied.
      if (this.carried === 0 && wire.length - at >= size) {
        piece = wire.subarray(at, at + size);
        at += size;
      } else {
        const part = Math.min(size - this.carried, wire.length - at);
        this.carried += wire.copy(carry, this.carried, at, at + part);
        at += part;
        if (this.carried < size) return false;
        piece = carry.subarray(0, size);
        this.carried = 0;
      }
      if (this.key === null) {
        this.key = subkey(this.master, piece);
        this.lengths = SealedLengths.of(this.cipher.algorithm, this.key, noncesPerChunk);
      } else if (this.payloadSize < 0) {
        this.payloadSize = this.openLength(piece);
        // The bound also keeps the sealed payload within `carry`, which holds `maxPayload +
        // tagSize` bytes.
        if (this.payloadSize > maxPayload)
          throw new Error(`sent a chunk of ${this.payloadSize} bytes, over the protocol's most`);
      } else {
        deliver(this.openChunk(piece));
        // -1 and not 0, as a length of 0 is accepted and still has a tag to read.
        this.payloadSize = -1;
      }
    }
  }

  private openLength(sealed: Buffer): number {
    // `openChunk` counts the nonce itself; the other path has to do it here.
    if (this.lengths === null) return this.openChunk(sealed).readUInt16BE();
    const length = this.lengths.open(sealed, this.nonce);
    countUp(this.nonce);
    return length;
  }

  private openChunk(sealed: Buffer): Buffer {
    const plain = open(this.cipher.algorithm, this.key!, this.nonce, sealed);
    countUp(this.nonce);
    return plain;
  }
}
