// What each byte becomes inside a JSON string: -1 itself, else the index of its escape in `escapes`.
const escapeIndex = new Int16Array(256).fill(-1);
const escapes: Uint8Array[] = [];
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
for (let byte = 0; byte < 0x20; byte++) {
  escapeIndex[byte] = escapes.push(ascii(JSON.stringify(String.fromCharCode(byte)).slice(1, -1))) - 1;
}
escapeIndex[0x22] = escapes.push(ascii('\\"')) - 1;
escapeIndex[0x5c] = escapes.push(ascii('\\\\')) - 1;

const QUOTE = 0x22;
const LONGEST_ESCAPE = 6;

/**
 * The UTF-8 bytes of a JSON string of the text whose well-formed UTF-8 bytes are given, escaped as
 * `JSON.stringify` escapes it: a text of tens of MB is written without being decoded and encoded again.
 * One pass, into room for a configuration's usual escapes (a few a line), grown when they take more.
 */
export function jsonStringBytes(utf8: Uint8Array): Uint8Array {
  let out = new Uint8Array(utf8.length + (utf8.length >> 3) + 2 + LONGEST_ESCAPE);
  // Past this, one more byte and its escape might not fit.
  let room = out.length - 1 - LONGEST_ESCAPE;
  out[0] = QUOTE;
  let at = 1;
  for (let i = 0; i < utf8.length; i++) {
    if (at > room) {
      const grown = new Uint8Array(out.length * 2);
      grown.set(out.subarray(0, at));
      out = grown;
      room = out.length - 1 - LONGEST_ESCAPE;
    }
    const byte = utf8[i]!;
    const index = escapeIndex[byte]!;
    if (index < 0) {
      out[at++] = byte;
    } else {
      const escape = escapes[index]!;
      for (let k = 0; k < escape.length; k++) out[at++] = escape[k]!;
    }
  }
  out[at++] = QUOTE;
  return out.subarray(0, at);
}
