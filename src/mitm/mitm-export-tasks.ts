// The exports of a captured exchange, formatted on a compute worker: the exchange and its bodies
// cross as their JSON forms.
import { defineTask, ownBuffer, runInBackground } from '../base/compute';
import { encodeBase64 } from '../base/text/data-uri';
import { MitmBody } from '../models/capture/mitm-body';
import { MitmExchange } from '../models/capture/mitm-exchange';
import { mitmBodyCopyText } from './mitm-body-text';
import { mitmCurl } from './mitm-curl';
import { mitmHar } from './mitm-har';
import { mitmRawRequest, mitmRawResponse } from './mitm-raw-message';

type Json = Record<string, unknown>;

/** What one export is made from. */
export type MitmExportKind = 'curl' | 'rawRequest' | 'rawResponse' | 'har';

interface ExportInput {
  readonly kind: MitmExportKind;
  readonly exchange: Json;
  readonly requestBody: Json | null;
  readonly responseBody: Json | null;
  readonly appVersion: string;
}

const bodyOf = (json: Json | null) => (json === null ? null : MitmBody.fromJson(json));

const exportTask = defineTask('mitm.export', (input: ExportInput): string => {
  const exchange = MitmExchange.fromJson(input.exchange);
  const requestBody = bodyOf(input.requestBody);
  const responseBody = bodyOf(input.responseBody);
  switch (input.kind) {
    case 'curl':
      return mitmCurl(exchange, requestBody);
    case 'rawRequest':
      return mitmRawRequest({ exchange, requestBody });
    case 'rawResponse':
      return mitmRawResponse({ exchange, responseBody });
    case 'har':
      return mitmHar({ exchange, requestBody, responseBody, appVersion: input.appVersion });
  }
});

const bodyCopyTask = defineTask('mitm.bodyCopyText', (body: Json): string =>
  mitmBodyCopyText(MitmBody.fromJson(body)),
);

const base64Task = defineTask('mitm.base64', (bytes: Uint8Array): string => encodeBase64(bytes));

export interface MitmExportSource {
  readonly exchange: MitmExchange;
  readonly requestBody?: MitmBody | null;
  readonly responseBody?: MitmBody | null;
  readonly appVersion?: string;
}

/** One export of the exchange, formatted in the background. */
export function mitmExportInBackground(kind: MitmExportKind, source: MitmExportSource): Promise<string> {
  return runInBackground(exportTask, {
    kind,
    exchange: source.exchange.toJson(),
    requestBody: source.requestBody?.toJson() ?? null,
    responseBody: source.responseBody?.toJson() ?? null,
    appVersion: source.appVersion ?? '',
  });
}

/** `mitmBodyCopyText` in the background. */
export function mitmBodyCopyTextInBackground(body: MitmBody): Promise<string> {
  return runInBackground(bodyCopyTask, body.toJson());
}

/** Standard Base64 of the bytes, in the background; a copy of them is handed over. */
export function base64InBackground(bytes: Uint8Array): Promise<string> {
  const copy = bytes.slice();
  return runInBackground(base64Task, copy, { transfer: ownBuffer(copy) });
}
