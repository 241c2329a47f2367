const CHUNK = 8192;

/** The bytes read as ISO-8859-1, one character per byte (the platform's "latin1" decoder is windows-1252). */
export function latin1Text(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(at, at + CHUNK)));
  }
  return parts.join('');
}
