const utf8 = new TextEncoder();

// Encoding slices of this many UTF-16 units goes faster than one call on a long text.
const SLICE_UNITS = 65_536;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The texts one after another as UTF-8, the bytes `TextEncoder` gives for their join, written straight
 * into a buffer of their length, which ASCII fills exactly; when another text runs out of room, the
 * buffer grows to three bytes for each UTF-16 unit left. A writer's chunks need not be joined first:
 * in a browser, joining a text of tens of MB and encoding it whole takes two to three times as long.
 */
export function utf8BytesOf(texts: readonly string[]): Uint8Array {
  let left = 0;
  for (const text of texts) left += text.length;
  let bytes = new Uint8Array(left);
  let written = 0;
  // A high surrogate that ends a text waits for the low one that may start the next.
  let held = '';
  texts.forEach((next, i) => {
    const text = held + next;
    let stop = text.length;
    held = i < texts.length - 1 && isHighSurrogate(text.charCodeAt(stop - 1)) ? text[--stop]! : '';
    for (let at = 0; at < stop;) {
      let end = Math.min(at + SLICE_UNITS, stop);
      // A surrogate pair stays in one slice: apart, each half would become U+FFFD.
      if (end < stop && isHighSurrogate(text.charCodeAt(end - 1))) end--;
      const slice = text.slice(at, end);
      const done = utf8.encodeInto(slice, bytes.subarray(written));
      written += done.written;
      left -= done.read;
      if (done.read === slice.length) {
        at = end;
        continue;
      }
      at += done.read;
      const grown = new Uint8Array(written + left * 3);
      grown.set(bytes.subarray(0, written));
      bytes = grown;
    }
  });
  return written === bytes.length ? bytes : bytes.slice(0, written);
}
