import { commonPrint } from '../common-print';
import { LogLevel } from '../log-level';

// With the length a multiple of 4, this is padded Base64. A repeated group of four would overflow
// the pattern engine's stack on texts of a few MiB.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of the Base64 text after the first "base64," up to the end of its line; null when there
 * is no such marker, nothing after it, or text that is not padded standard Base64.
 */
export function getBase64(text: string): Uint8Array | null {
  const data = /base64,(.*)/.exec(text)?.[1];
  if (data === undefined || data === '') return null;
  try {
    return decodeBase64(data);
  } catch (error) {
    commonPrint.log(`invalid base64 data ${String(error)}`, LogLevel.debug);
    return null;
  }
}

/** The bytes of padded standard Base64; fails with a SyntaxError on any other text. */
export function decodeBase64(data: string): Uint8Array {
  if (data.length % 4 !== 0 || !BASE64.test(data)) {
    const bad = data.search(/[^A-Za-z0-9+/=]/);
    throw new SyntaxError(
      bad >= 0 ? `Invalid character at ${bad}` : `Invalid length or padding (length ${data.length})`,
    );
  }
  const binary = atob(data);
  // A plain loop: mapping the text through `Uint8Array.from` is some twenty times slower on large bodies.
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Padded standard Base64 of the bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
