import { randomBytes } from 'node:crypto';
import { open, sealInto, tagSize } from '../aead';
import { ChunkQueue } from '../chunk-queue';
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
      countUp(this.nonce);
      at = sealInto(this.cipher.algorithm, this.key, this.nonce, payload, out, at);
      countUp(this.nonce);
    }
    return out;
  }
}

/** The server's direction: its salt, then chunks as the client's. */
export class ShadowsocksOpener implements StreamOpener {
  private readonly queue = new ChunkQueue();
  private key: Buffer | null = null;
  private lengths: SealedLengths | null = null;
  private readonly nonce = Buffer.alloc(12);
  /** The payload length the last sealed length gave, until its payload is read. */
  private payloadSize = -1;

  constructor(
    private readonly cipher: ShadowsocksCipher,
    private readonly master: Buffer,
  ) {}

  get midway(): boolean {
    return this.queue.length > 0 || this.payloadSize >= 0;
  }

  open(wire: Buffer, deliver: (plain: Buffer) => void): boolean {
    const queue = this.queue;
    queue.push(wire);
    if (this.key === null) {
      if (queue.length < this.cipher.keySize) return false;
      this.key = subkey(this.master, queue.take(this.cipher.keySize));
      this.lengths = SealedLengths.of(this.cipher.algorithm, this.key, noncesPerChunk);
    }
    for (;;) {
      if (this.payloadSize < 0) {
        if (queue.length < sealedLength) return false;
        this.payloadSize = this.openLength(queue.take(sealedLength));
        if (this.payloadSize > maxPayload)
          throw new Error(`sent a chunk of ${this.payloadSize} bytes, over the protocol's most`);
      }
      if (queue.length < this.payloadSize + tagSize) return false;
      deliver(this.openChunk(queue.take(this.payloadSize + tagSize)));
      this.payloadSize = -1;
    }
  }

  private openLength(sealed: Buffer): number {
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
