import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmExchange, MitmHeaders } from '../models/capture/mitm-exchange';
import { mitmBodyBytes, mitmBodyText } from './mitm-body-text';
import { mitmExportedExchange, type MitmExportOptions } from './mitm-export-redaction';
import { mitmHeaderValue } from './mitm-header-value';
import { mitmUrlParts } from './mitm-url-parts';

const CREATOR = 'Lumenark';

export interface MitmHarInput extends MitmExportOptions {
  readonly exchange: MitmExchange;
  readonly requestBody: MitmBody | null;
  readonly responseBody: MitmBody | null;
  readonly appVersion: string;
}

/** The exchange as a HAR 1.2 document with one entry. */
export function mitmHar({ requestBody, responseBody, appVersion, ...input }: MitmHarInput): string {
  const exchange = mitmExportedExchange(input.exchange, input);
  const wait = exchange.ttfb < 1 ? exchange.duration : exchange.ttfb;
  const entry: Record<string, unknown> = {
    startedDateTime: exchange.start.toUtc().toIso8601String(),
    time: exchange.duration,
    request: {
      method: exchange.method,
      url: exchange.url,
      httpVersion: exchange.proto,
      cookies: [],
      headers: harHeaders(exchange.requestHeader),
      queryString: harQuery(exchange.url),
      headersSize: -1,
      bodySize: exchange.requestSize,
      ...(requestBody !== null && requestBody.data !== ''
        ? { postData: postData(exchange, requestBody) }
        : {}),
    },
    response: {
      status: exchange.status,
      statusText: '',
      httpVersion: exchange.proto,
      cookies: [],
      headers: harHeaders(exchange.responseHeader),
      content: harContent(exchange, responseBody),
      redirectURL: mitmHeaderValue(exchange.responseHeader, 'location'),
      headersSize: -1,
      bodySize: exchange.responseSize,
    },
    cache: {},
    timings: { send: 0, wait, receive: Math.max(0, exchange.duration - wait) },
  };
  if (exchange.connection !== '') entry.connection = exchange.connection;
  const log = { version: '1.2', creator: { name: CREATOR, version: appVersion }, entries: [entry] };
  return JSON.stringify({ log }, null, 2);
}

/**
 * The name a HAR export is saved under: host, "-", exchange id and ".har". Only letters, digits, ".",
 * "_" and "-" of the host stay, so that a captured host never reaches into the path.
 */
export function mitmHarFileName(exchange: MitmExchange): string {
  const host = URL.canParse(exchange.url) ? new URL(exchange.url).hostname : '';
  return `${host.replace(/[^A-Za-z0-9._-]/g, '') || CREATOR}-${exchange.id}.har`;
}

function harHeaders(headers: MitmHeaders): { name: string; value: string }[] {
  return [...headers].flatMap(([name, values]) => values.map((value) => ({ name, value })));
}

/** Every value of each query parameter, names in the order they first appear. */
function harQuery(url: string): { name: string; value: string }[] {
  const query = mitmUrlParts(url)?.query;
  if (query === undefined || query === null) return [];
  const byName = new Map<string, string[]>();
  for (const [name, value] of new URLSearchParams(query)) {
    const values = byName.get(name);
    if (values === undefined) byName.set(name, [value]);
    else values.push(value);
  }
  return [...byName].flatMap(([name, values]) => values.map((value) => ({ name, value })));
}

function postData(exchange: MitmExchange, body: MitmBody): Record<string, unknown> {
  const { text, encoding } = harText(body);
  return {
    mimeType: mitmHeaderValue(exchange.requestHeader, 'content-type'),
    text,
    ...(encoding === undefined ? {} : { _encoding: encoding }),
  };
}

function harContent(exchange: MitmExchange, body: MitmBody | null): Record<string, unknown> {
  const mimeType = mitmHeaderValue(exchange.responseHeader, 'content-type') || 'x-unknown';
  if (body === null) return { size: exchange.responseSize, mimeType };
  const { text, encoding, size } = harText(body);
  return {
    size,
    mimeType,
    text,
    ...(encoding === undefined ? {} : { encoding }),
    ...(body.truncated ? { comment: 'truncated' } : {}),
  };
}

/** The body as clean UTF-8 text, else (and while still encoded) as its Base64 data. */
function harText(body: MitmBody): { text: string; encoding?: 'base64'; size: number } {
  const bytes = mitmBodyBytes(body);
  const text = body.encoding === '' ? mitmBodyText(bytes) : null;
  return text === null
    ? { text: body.data, encoding: 'base64', size: bytes.length }
    : { text, size: bytes.length };
}
