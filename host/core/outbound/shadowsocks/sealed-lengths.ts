import { createCipheriv, type Cipher } from 'node:crypto';
import { tagSize, type AeadAlgorithm } from '../aead';
import { countUp } from './nonce-count';

// A chunk's two-byte length is sealed on its own, and a GCM cipher object costs more to make than
// the payload's bytes cost to open. These lengths are sealed and opened here as GCM does it, from the
// AES blocks of their nonces, drawn ahead in one call, and a hash of two blocks.

/** The bytes of a sealed length: the length, then its tag. */
export const sealedLengthSize = 2 + tagSize;

/** How many nonces' blocks are drawn in one call, at most; a connection's first draws are fewer. */
const mostAhead = 128;

/** The AES block cipher of a GCM algorithm's key, or null for a cipher that is not AES-GCM. */
function blockCipher(algorithm: AeadAlgorithm, key: Buffer): Cipher | null {
  const ecb = /^aes-(128|192|256)-gcm$/.exec(algorithm);
  if (ecb === null) return null;
  return createCipheriv(`aes-${ecb[1]}-ecb`, key, null).setAutoPadding(false);
}

/**
 * The two-byte lengths of a stream sealed with AES-GCM under nonces that count up, little-endian, by
 * `step` from one length to the next. Any nonce is taken; one off that count costs a draw of its own.
 */
export class SealedLengths {
  /** H times x to the power i, for each of the 128 bits i, as four big-endian words each. */
  private readonly powers = new Uint32Array(128 * 4);
  /** For each nonce ahead, its first counter block's AES block (for the tag), then its second's. */
  private blocks = Buffer.alloc(0);
  private used = 0;
  /** The nonce whose blocks come next in `blocks`. */
  private readonly expected = Buffer.alloc(12);
  private ahead = 8;
  /** The last tag worked out, as four big-endian words. */
  private readonly hash = new Uint32Array(4);

  /** Null for an algorithm that is not AES-GCM. */
  static of(algorithm: AeadAlgorithm, key: Buffer, step: number): SealedLengths | null {
    const aes = blockCipher(algorithm, key);
    return aes === null ? null : new SealedLengths(aes, step);
  }

  private constructor(
    private readonly aes: Cipher,
    private readonly step: number,
  ) {
    const h = aes.update(Buffer.alloc(16));
    let v0 = h.readUInt32BE(0);
    let v1 = h.readUInt32BE(4);
    let v2 = h.readUInt32BE(8);
    let v3 = h.readUInt32BE(12);
    const powers = this.powers;
    for (let i = 0; i < 128; i++) {
      powers[4 * i] = v0;
      powers[4 * i + 1] = v1;
      powers[4 * i + 2] = v2;
      powers[4 * i + 3] = v3;
      // Times x in GCM's reflected order: a shift right, the reduction folded in when a bit falls out.
      const carry = -(v3 & 1);
      v3 = (v3 >>> 1) | (v2 << 31);
      v2 = (v2 >>> 1) | (v1 << 31);
      v1 = (v1 >>> 1) | (v0 << 31);
      v0 = (v0 >>> 1) ^ (0xe1000000 & carry);
    }
  }

  /** Seals `length` into `out` at `at` under `nonce`, and returns where it ends. */
  seal(length: number, nonce: Buffer, out: Buffer, at: number): number {
    const block = this.blocksOf(nonce);
    const c0 = (length >>> 8) ^ this.blocks[block + 16]!;
    const c1 = (length & 0xff) ^ this.blocks[block + 17]!;
    out[at] = c0;
    out[at + 1] = c1;
    this.tagOf(c0, c1, block);
    const hash = this.hash;
    for (let i = 0; i < 4; i++) out.writeUInt32BE(hash[i]!, at + 2 + 4 * i);
    return at + sealedLengthSize;
  }

  /** The length `sealed` carries under `nonce`; throws, as the peer's fault, when its tag does not match. */
  open(sealed: Buffer, nonce: Buffer): number {
    const block = this.blocksOf(nonce);
    const c0 = sealed[0]!;
    const c1 = sealed[1]!;
    this.tagOf(c0, c1, block);
    const hash = this.hash;
    // Every word is compared, whichever differs.
    let differ = 0;
    for (let i = 0; i < 4; i++) differ |= hash[i]! ^ sealed.readUInt32BE(2 + 4 * i);
    if (differ !== 0) throw new Error('sent bytes that do not open with the agreed key');
    return ((c0 ^ this.blocks[block + 16]!) << 8) | (c1 ^ this.blocks[block + 17]!);
  }

  /** Where the blocks of `nonce` start in `blocks`, drawn now when they are not there. */
  private blocksOf(nonce: Buffer): number {
    if (this.used === this.blocks.length || !nonce.equals(this.expected)) this.draw(nonce);
    const at = this.used;
    this.used += 32;
    countUp(this.expected, this.step);
    return at;
  }

  private draw(from: Buffer): void {
    const counters = Buffer.alloc(this.ahead * 32);
    const nonce = Buffer.from(from);
    for (let i = 0; i < this.ahead; i++) {
      nonce.copy(counters, 32 * i);
      counters[32 * i + 15] = 1;
      nonce.copy(counters, 32 * i + 16);
      counters[32 * i + 31] = 2;
      countUp(nonce, this.step);
    }
    this.blocks = this.aes.update(counters);
    this.used = 0;
    from.copy(this.expected);
    this.ahead = Math.min(this.ahead * 2, mostAhead);
  }

  /**
   * The tag of the two cipher bytes into `hash`: GHASH over their block and the lengths' block, each
   * times H, then the first counter block's AES block added. The bits are walked without branches.
   */
  private tagOf(c0: number, c1: number, block: number): void {
    const p = this.powers;
    const x = ((c0 << 24) | (c1 << 16)) >>> 0;
    let z0 = 0;
    let z1 = 0;
    let z2 = 0;
    let z3 = 0;
    for (let i = 0; i < 16; i++) {
      const m = -((x >>> (31 - i)) & 1);
      z0 ^= p[4 * i]! & m;
      z1 ^= p[4 * i + 1]! & m;
      z2 ^= p[4 * i + 2]! & m;
      z3 ^= p[4 * i + 3]! & m;
    }
    // The lengths' block: no added data, 16 bits of cipher text.
    const y = this.hash;
    y[0] = z0;
    y[1] = z1;
    y[2] = z2;
    y[3] = z3 ^ 16;
    z0 = z1 = z2 = z3 = 0;
    for (let w = 0; w < 4; w++) {
      const word = y[w]!;
      for (let b = 0; b < 32; b++) {
        const m = -((word >>> (31 - b)) & 1);
        const at = 4 * (32 * w + b);
        z0 ^= p[at]! & m;
        z1 ^= p[at + 1]! & m;
        z2 ^= p[at + 2]! & m;
        z3 ^= p[at + 3]! & m;
      }
    }
    const blocks = this.blocks;
    this.hash[0] = z0 ^ blocks.readUInt32BE(block);
    this.hash[1] = z1 ^ blocks.readUInt32BE(block + 4);
    this.hash[2] = z2 ^ blocks.readUInt32BE(block + 8);
    this.hash[3] = z3 ^ blocks.readUInt32BE(block + 12);
  }
}
