/** The width of the offset column of a body's hex dump: its length's hex digits, at least 6. */
export function mitmHexOffsetDigits(length: number): number {
  return Math.max(6, length.toString(16).length);
}

/**
 * One hex-dump line of `count` positions from `start`: the offset, the bytes in hex (blank past the
 * end of the body) and the printable ASCII of the bytes, "." for the others.
 */
export function mitmHexLine(bytes: Uint8Array, start: number, count: number): string {
  let hex = '';
  let text = '';
  for (let i = start; i < start + count; i++) {
    if (i >= bytes.length) {
      hex += '   ';
      continue;
    }
    const byte = bytes[i]!;
    hex += `${byte.toString(16).padStart(2, '0')} `;
    text += byte >= 0x20 && byte <= 0x7e ? String.fromCharCode(byte) : '.';
  }
  return `${start.toString(16).padStart(mitmHexOffsetDigits(bytes.length), '0')}  ${hex} ${text}`;
}
