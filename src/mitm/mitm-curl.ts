import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmExchange } from '../models/capture/mitm-exchange';
import { mitmBodyBytes, mitmBodyText } from './mitm-body-text';
import { mitmUrlParts } from './mitm-url-parts';

/**
 * The request as a curl command, one argument per continuation line. Headers that curl sets itself
 * are left out; a body that is no clean text is piped in from its Base64 form.
 */
export function mitmCurl(exchange: MitmExchange, requestBody: MitmBody | null): string {
  const body = requestBody !== null && requestBody.data !== '' ? requestBody : null;
  const args = [shellQuoted(exchange.url)];
  if (exchange.method === 'HEAD') {
    args.push('--head');
  } else if (exchange.method !== (body === null ? 'GET' : 'POST')) {
    args.push(`-X ${shellQuoted(exchange.method)}`);
  }
  const authority = mitmUrlParts(exchange.url)?.authority;
  let compressed = false;
  for (const [name, values] of exchange.requestHeader) {
    const lower = name.toLowerCase();
    for (const value of values) {
      if (lower === 'content-length') continue;
      if (lower === 'host' && value === authority) continue;
      // The body below is already decoded.
      if (lower === 'content-encoding' && body !== null && body.encoding === '') continue;
      if (lower === 'accept-encoding') compressed = true;
      args.push(`-H ${shellQuoted(`${name}: ${value}`)}`);
    }
  }
  if (compressed) args.push('--compressed');
  let prefix = '';
  if (body !== null) {
    const text = mitmBodyText(mitmBodyBytes(body));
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

/** The text as one single-quoted POSIX shell word. */
export function shellQuoted(text: string): string {
  return `'${text.replaceAll("'", "'\\''")}'`;
}
