const MAX_HEAD = 8 * 1024;
const requestLine = /^[A-Z]{3,10} \S+ HTTP\/1\.[01]\r\n/;
const methodStart = /^[A-Z]{1,10}( |$)/;

/**
 * The name in the Host header of an HTTP/1 request at the start of the bytes, without its port:
 * undefined while the head may still be coming, null when the bytes are no request or name no host.
 */
export function httpRequestHost(bytes: Uint8Array): string | null | undefined {
  const text = new TextDecoder('latin1').decode(bytes.subarray(0, MAX_HEAD));
  const headEnd = text.indexOf('\r\n\r\n');
  if (headEnd < 0) {
    if (!methodStart.test(text.slice(0, 11)) || bytes.length >= MAX_HEAD) return null;
    return undefined;
  }
  if (!requestLine.test(text)) return null;
  for (const line of text.slice(0, headEnd).split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== 'host') continue;
    const value = line.slice(colon + 1).trim();
    const host = /^\[([^\]]+)\](?::\d+)?$/.exec(value)?.[1] ?? value.replace(/:\d+$/, '');
    return host === '' ? null : host;
  }
  return null;
}
