/** Moves a little-endian nonce up by `step`, in place: each sealed chunk of a stream takes the next. */
export function countUp(nonce: Uint8Array, step = 1): void {
  for (let i = 0; i < nonce.length && step > 0; i++) {
    const sum = nonce[i]! + step;
    nonce[i] = sum & 0xff;
    step = sum >>> 8;
  }
}
