/*
 * Builds a plain-text HTTP message from a captured exchange, for requests and for responses. Both
 * ways first pass the exchange through `mitmExportedExchange`, then make their own start line, and
 * leave headers and body to `rawMessage`. Lines end in LF, not CRLF.
 */
import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmExchange, MitmHeaders } from '../models/capture/mitm-exchange';
import { mitmBodyCopyText } from './mitm-body-text';
import { mitmExportedExchange, type MitmExportOptions } from './mitm-export-redaction';
import { mitmUrlParts } from './mitm-url-parts';

/** The request as an HTTP/1-style message: start line, headers and the body's copy text. */
export function mitmRawRequest({
  requestBody,
  ...input
}: MitmExportOptions & {
  exchange: MitmExchange;
  requestBody: MitmBody | null;
}): string {
  // Start line and headers must come from this result, not from `input.exchange`, or the redaction
  // options would have no effect.
  const exchange = mitmExportedExchange(input.exchange, input);
  const parts = mitmUrlParts(exchange.url);
  // Null and empty queries differ: "/p?" keeps its "?", "/p" gets none. The fragment is in neither
  // part and drops out.
  const target = parts === null ? exchange.url : parts.path + (parts.query === null ? '' : `?${parts.query}`);
  return rawMessage(`${exchange.method} ${target} ${exchange.proto}`, exchange.requestHeader, requestBody);
}

/** The response as an HTTP/1-style message; the start line has no reason phrase. */
export function mitmRawResponse({
  responseBody,
  ...input
}: MitmExportOptions & {
  exchange: MitmExchange;
  responseBody: MitmBody | null;
}): string {
  const exchange = mitmExportedExchange(input.exchange, input);
  return rawMessage(`${exchange.proto} ${exchange.status}`, exchange.responseHeader, responseBody);
}

function rawMessage(startLine: string, headers: MitmHeaders, body: MitmBody | null): string {
  const lines = [startLine];
  for (const [name, values] of headers) {
    // Repeated values keep a line of their own instead of being joined by commas.
    for (const value of values) lines.push(`${name}: ${value}`);
  }
  let message = lines.join('\n');
  // The blank line is tied to the body, so a message without one ends at its last header.
  if (body !== null && body.data !== '') message += `\n\n${mitmBodyCopyText(body)}`;
  return message;
}
