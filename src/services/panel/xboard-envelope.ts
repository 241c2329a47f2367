import { isJsonMap, jsonGet, type JsonMap } from '../../base/json-read';
import { parseJson } from '../../base/lossless-json';
import type { HttpResponse } from '../../platform/http-response';
import { XboardException } from './xboard-exception';

const textDecoder = new TextDecoder();

/** The failure code of a status the panel refused with. */
function codeOfStatus(status: number): string {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 422) return 'validation_failed';
  if (status === 429) return 'rate_limited';
  if (status >= 500) return 'server_error';
  return 'request_failed';
}

function readBody(response: HttpResponse): JsonMap | null {
  try {
    const json = parseJson(textDecoder.decode(response.body));
    return isJsonMap(json) ? json : null;
  } catch {
    // A body that is not JSON is no envelope; the caller reports the response.
    return null;
  }
}

function messageOf(body: JsonMap | null): string {
  const message = body === null ? undefined : jsonGet(body, 'message');
  return typeof message === 'string' ? message : '';
}

/**
 * The "data" of the panel's JSON envelope. A status outside 200 to 299, a "fail" status or a body
 * that is no envelope becomes an `XboardException` with the panel's own message when it gave one.
 */
export function envelopeData(response: HttpResponse): unknown {
  const body = readBody(response);
  if (response.status < 200 || response.status > 299) {
    throw new XboardException(messageOf(body), codeOfStatus(response.status), response.status);
  }
  if (body === null) throw new XboardException('', 'bad_response', response.status);
  if (jsonGet(body, 'status') === 'fail') {
    throw new XboardException(messageOf(body), 'request_failed', response.status);
  }
  return jsonGet(body, 'data') ?? null;
}
