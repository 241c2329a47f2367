// The SHA-256 rounds over one 64-byte block, in plain code: the digest of names derived from content
// and the VMess key derivation, whose short inputs cost more in node:crypto's calls than in hashing.

const roundConstants = Int32Array.of(
  0x428a2f98,
  0x71374491,
  0xb5c0fbcf,
  0xe9b5dba5,
  0x3956c25b,
  0x59f111f1,
  0x923f82a4,
  0xab1c5ed5,
  0xd807aa98,
  0x12835b01,
  0x243185be,
  0x550c7dc3,
  0x72be5d74,
  0x80deb1fe,
  0x9bdc06a7,
  0xc19bf174,
  0xe49b69c1,
  0xefbe4786,
  0x0fc19dc6,
  0x240ca1cc,
  0x2de92c6f,
  0x4a7484aa,
  0x5cb0a9dc,
  0x76f988da,
  0x983e5152,
  0xa831c66d,
  0xb00327c8,
  0xbf597fc7,
  0xc6e00bf3,
  0xd5a79147,
  0x06ca6351,
  0x14292967,
  0x27b70a85,
  0x2e1b2138,
  0x4d2c6dfc,
  0x53380d13,
  0x650a7354,
  0x766a0abb,
  0x81c2c92e,
  0x92722c85,
  0xa2bfe8a1,
  0xa81a664b,
  0xc24b8b70,
  0xc76c51a3,
  0xd192e819,
  0xd6990624,
  0xf40e3585,
  0x106aa070,
  0x19a4c116,
  0x1e376c08,
  0x2748774c,
  0x34b0bcb5,
  0x391c0cb3,
  0x4ed8aa4a,
  0x5b9cca4f,
  0x682e6ff3,
  0x748f82ee,
  0x78a5636f,
  0x84c87814,
  0x8cc70208,
  0x90befffa,
  0xa4506ceb,
  0xbef9a3f7,
  0xc67178f2,
);
/**
 * compressSha256Block overwrites the state it is given, so a caller starts from a copy, as
 * toSha256 does with slice(); writing to this array would spoil every later digest.
 */
export const sha256InitialState = Int32Array.of(
  0x6a09e667,
  0xbb67ae85,
  0x3c6ef372,
  0xa54ff53a,
  0x510e527f,
  0x9b05688c,
  0x1f83d9ab,
  0x5be0cd19,
);
export const sha256BlockBytes = 64;
/**
 * One buffer serves all calls and saves an allocation per block. Each call fills all 64 words
 * before its rounds read them, and runs without a pause, so nothing of an earlier block gets in.
 */
const schedule = new Int32Array(64);

/** Takes the 64-byte block of `bytes` at `at` into `state`, whose words are kept as signed 32-bit. */
export function compressSha256Block(state: Int32Array, bytes: Uint8Array, at: number): void {
  const w = schedule;
  // The whole block must lie within `bytes`: a read past the end gives undefined, which the bit
  // operators turn into 0 without an error.
  for (let i = 0; i < 16; i++, at += 4) {
    // Big-endian: the bytes 61 62 63 80 become 0x61626380. A first byte of 0x80 or more makes the
    // word negative, which the wrapping sums below allow.
    w[i] = (bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!;
  }
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15]!;
    const y = w[i - 2]!;
    // A pair of opposite shifts is a rotation: `(x >>> 7) | (x << 25)` turns x right by 7. The
    // last term is a plain shift, so its low bits are lost.
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    // `(e & f) ^ (~e & g)` takes the bit of f where e has a 1 and that of g where it has a 0.
    const t1 = (h + s1 + ((e & f) ^ (~e & g)) + roundConstants[i]! + w[i]!) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    // Each bit of `(a & b) ^ (a & c) ^ (b & c)` is the value that at least two of a, b and c have.
    const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    // The order matters: going from h down to a, each word takes its neighbour's value before that
    // neighbour is overwritten, and t1 and t2 already hold what is needed of the old words.
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // Adding to the state from before the block chains the blocks, so they must come in message
  // order. `| 0` keeps the words signed; toSha256 makes them unsigned before writing them as
  // hexadecimal.
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0;
  state[5] = (state[5]! + f) | 0;
  state[6] = (state[6]! + g) | 0;
  state[7] = (state[7]! + h) | 0;
}
