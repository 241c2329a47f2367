import { hexOfWords, paddedBlocks } from './sha-blocks';
import { compressSha256Block, sha256BlockBytes, sha256InitialState } from './sha256-block';

/** The lower-case hexadecimal SHA-256 digest of the text's UTF-8 bytes; synchronous, for names derived from content. */
export function toSha256(text: string): string {
  const view = paddedBlocks(text);
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  const state = sha256InitialState.slice();
  for (let block = 0; block < bytes.length; block += sha256BlockBytes)
    compressSha256Block(state, bytes, block);
  return hexOfWords(Array.from(state, (word) => word >>> 0));
}
