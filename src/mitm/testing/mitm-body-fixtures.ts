import { MitmBody } from '../../models/capture/mitm-body';
import { MitmExchange, type MitmExchangeFields } from '../../models/capture/mitm-exchange';
import { DateTime } from '../../platform/date-time';

export const utf8 = (text: string) => new TextEncoder().encode(text);

export const base64 = (bytes: Uint8Array | string) =>
  Buffer.from(typeof bytes === 'string' ? utf8(bytes) : bytes).toString('base64');

/** A captured body of the given bytes, or of a text's UTF-8. */
export const capturedBody = (
  bytes: Uint8Array | string,
  fields: { truncated?: boolean; encoding?: string } = {},
) => new MitmBody({ data: base64(bytes), ...fields });

/** A finished GET of https://example.com/a over HTTP/1.1 with status 200, changed by `fields`. */
export const capturedExchange = (fields: Partial<MitmExchangeFields> = {}) =>
  new MitmExchange({
    id: 7,
    start: DateTime.utc(2024, 5, 6, 7, 8, 9, 10),
    method: 'GET',
    url: 'https://example.com/a',
    proto: 'HTTP/1.1',
    status: 200,
    ...fields,
  });
