import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmExchange } from '../models/capture/mitm-exchange';
import { mitmBodyBytes, mitmBodyText } from './mitm-body-text';
import { mitmExportedExchange, type MitmExportOptions } from './mitm-export-redaction';
import { mitmUrlParts } from './mitm-url-parts';

// Linux refuses a single program argument of 128 KiB; longer texts are piped in like binary bodies.
const LONGEST_TEXT_ARGUMENT = 64 * 1024;
// Past this size (1 MiB in newer versions) curl asks with "Expect: 100-continue" on its own.
const LONGEST_BODY_UNASKED = 1024;

/**
 * The request as a curl command, one argument per continuation line. Headers that curl sets itself
 * are left out; a body that is no clean text is piped in from its Base64 form.
 */
export function mitmCurl(
  captured: MitmExchange,
  requestBody: MitmBody | null,
  options: MitmExportOptions = {},
): string {
  const exchange = mitmExportedExchange(captured, options);
  const body = requestBody !== null && requestBody.data !== '' ? requestBody : null;
  const bytes = body === null ? new Uint8Array() : mitmBodyBytes(body);
  const parts = mitmUrlParts(exchange.url);
  // A URL that starts like an option must not be read as one.
  const args = [
    exchange.url.startsWith('-') ? `--url ${shellQuoted(exchange.url)}` : shellQuoted(exchange.url),
  ];
  // curl would expand brackets and braces as URL ranges and drop dot segments of the path.
  if (/[[\]{}]/.test(exchange.url)) args.push('--globoff');
  if (parts !== null && /(^|\/)\.\.?(\/|$)/.test(parts.path)) args.push('--path-as-is');
  if (exchange.method === 'HEAD') {
    args.push('--head');
  } else if (exchange.method !== (body === null ? 'GET' : 'POST')) {
    args.push(`-X ${shellQuoted(exchange.method)}`);
  }
  let compressed = false;
  for (const [name, values] of exchange.requestHeader) {
    const lower = name.toLowerCase();
    for (const value of values) {
      if (lower === 'content-length') continue;
      if (lower === 'host' && value === parts?.authority) continue;
      // The body below is already decoded.
      if (lower === 'content-encoding' && body !== null && body.encoding === '') continue;
      if (lower === 'accept-encoding') compressed = true;
      // "Name:" with nothing after it would make curl drop the header; "Name;" sends it empty.
      args.push(`-H ${shellQuoted(value.trim() === '' ? `${name};` : `${name}: ${value}`)}`);
    }
  }
  if (bytes.length > LONGEST_BODY_UNASKED && !hasHeader(exchange, 'expect')) {
    args.push(`-H 'Expect:'`);
  }
  if (compressed) args.push('--compressed');
  let prefix = '';
  if (body !== null) {
    const text = bytes.length <= LONGEST_TEXT_ARGUMENT ? mitmBodyText(bytes) : null;
    if (text !== null) {
      args.push(`--data-raw ${shellQuoted(text)}`);
    } else {
      // Base64 data holds no quote, so it sits safely inside single quotes.
      prefix = `printf '%s' '${body.data}' | base64 --decode | `;
      args.push('--data-binary @-');
    }
  }
  return `${prefix}curl ${args.join(' \\\n  ')}`;
}

function hasHeader(exchange: MitmExchange, lowerName: string): boolean {
  return [...exchange.requestHeader.keys()].some((name) => name.toLowerCase() === lowerName);
}

/** The text as one single-quoted POSIX shell word. */
export function shellQuoted(text: string): string {
  return `'${text.replaceAll("'", "'\\''")}'`;
}
