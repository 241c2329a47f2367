import { open, seal } from '../host/core/outbound/aead';
import type { ChunkCensus } from './vmess-chunk-census';

// Opens between two turns of the event loop, about what one read of a socket brings.
const OPENS_A_TURN = 32;

/** As many AES-128-GCM opens, each of a chunk of its size, as the census counts, the core's way. */
export async function openChunks(census: ChunkCensus): Promise<void> {
  const key = Buffer.alloc(16, 1);
  const nonce = Buffer.alloc(12, 2);
  let done = 0;
  for (const [size, count] of census) {
    const sealed = seal('aes-128-gcm', key, nonce, Buffer.alloc(size, 3));
    for (let n = 0; n < count; n++) {
      open('aes-128-gcm', key, nonce, sealed);
      if (++done % OPENS_A_TURN === 0) await new Promise(setImmediate);
    }
  }
}
