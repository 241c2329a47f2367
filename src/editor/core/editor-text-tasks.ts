import { defineTask } from '../../base/compute';

const utf8 = new TextEncoder();

/**
 * The text as UTF-8. Writing into a buffer of the text's length skips the copy that `encode` makes,
 * and an ASCII text, the usual document, fills it exactly; the rest of any other text follows in a
 * buffer with room for three bytes per UTF-16 unit.
 */
function utf8Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  const { read, written } = utf8.encodeInto(text, bytes);
  if (read === text.length) return bytes;
  const whole = new Uint8Array(written + (text.length - read) * 3);
  whole.set(bytes.subarray(0, written));
  const rest = utf8.encodeInto(text.slice(read), whole.subarray(written));
  return whole.slice(0, written + rest.written);
}

/** A long text as UTF-8 for a new rope, which reads its "\r\n" as "\n". */
export const encodeDocumentTask = defineTask('editor.encodeDocument', utf8Bytes);

/** A whole document's UTF-8 bytes as text. */
export const decodeDocumentTask = defineTask('editor.decodeDocument', (bytes: Uint8Array): string =>
  new TextDecoder().decode(bytes),
);
