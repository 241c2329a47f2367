/*
 * Sends the release requests through the general client and decodes the bodies as text or JSON.
 * `sendBelow400` serves the lookups where a redirect is itself the answer, and `isNotFound` lets a
 * caller tell a missing file from other failures.
 */
import { parseJson } from '../../base/lossless-json';
import { redactedAddress } from '../../base/redacted-address';
import { HttpClientError, HttpFailureType } from '../../platform/http-client-error';
import type { HttpResponse } from '../../platform/http-response';
import type { ClientRequest, HttpClient } from '../http/http-client';

/**
 * Sharing one decoder works because calls without the stream option keep no state; malformed bytes
 * become replacement characters instead of throwing.
 */
const utf8 = new TextDecoder();

export async function getText(
  client: HttpClient,
  url: URL,
  signal: AbortSignal | null = null,
): Promise<string> {
  return utf8.decode((await client.send({ url, signal })).body);
}

export async function getJson(client: HttpClient, url: URL): Promise<unknown> {
  const response = await client.send({ url, headers: [['Accept', 'application/json']] });
  return parseJson(utf8.decode(response.body));
}

/**
 * Sends without following redirects and accepts any status below 400: the service answers an
 * existing page or file with a redirect. A status from 400 on fails as a bad response.
 */
export async function sendBelow400(client: HttpClient, request: ClientRequest): Promise<HttpResponse> {
  // Both options follow the spread, so a caller's request cannot override them.
  const response = await client.send({ ...request, followRedirects: false, validateStatus: false });
  if (response.status >= 400) {
    const where = `${request.method ?? 'GET'} ${redactedAddress(request.url.href)}`;
    throw new HttpClientError(
      HttpFailureType.badResponse,
      `The server answered HTTP ${response.status} (${where})`,
      response.status,
      response,
    );
  }
  return response;
}

export function isNotFound(error: unknown): boolean {
  return error instanceof HttpClientError && error.statusCode === 404;
}
