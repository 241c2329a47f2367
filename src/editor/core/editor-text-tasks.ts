import { defineTask } from '../../base/compute';

const utf8 = new TextEncoder();

// Encoding slices of this many UTF-16 units goes faster than one call on a long text.
const SLICE_UNITS = 65_536;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The text as UTF-8, written straight into a buffer of the text's length, which an ASCII text, the
 * usual document, fills exactly; when another text runs out of room, the buffer grows to three bytes
 * for each UTF-16 unit left.
 */
function utf8Bytes(text: string): Uint8Array {
  let bytes = new Uint8Array(text.length);
  let written = 0;
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + SLICE_UNITS, text.length);
    // A surrogate pair stays in one slice: apart, each half would become U+FFFD.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    const slice = text.slice(at, end);
    const done = utf8.encodeInto(slice, bytes.subarray(written));
    written += done.written;
    if (done.read === slice.length) {
      at = end;
      continue;
    }
    at += done.read;
    const grown = new Uint8Array(written + (text.length - at) * 3);
    grown.set(bytes.subarray(0, written));
    bytes = grown;
  }
  return written === bytes.length ? bytes : bytes.slice(0, written);
}

/** A long text as UTF-8 for a new rope, which reads its "\r\n" as "\n". */
export const encodeDocumentTask = defineTask('editor.encodeDocument', utf8Bytes);

/** A whole document's UTF-8 bytes as text. */
export const decodeDocumentTask = defineTask('editor.decodeDocument', (bytes: Uint8Array): string =>
  new TextDecoder().decode(bytes),
);
