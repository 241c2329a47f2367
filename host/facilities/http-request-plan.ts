/*
 * Turns the untyped argument of one request into a typed plan, or throws at the first value that
 * does not fit. `readRequestPlan` hands most fields to small readers that check type and range,
 * while the proxy text and PEM certificates go to `http-routes`. Undefined and null both count as
 * absent and give a default or null; only `requestId` and `url` must be present. `Transfer` then
 * runs on the plan and calls `readUrl` again for redirect targets, so those meet the same address
 * rules.
 */
import {
  DEFAULT_MAX_REDIRECTS,
  DEFAULT_MAX_RESPONSE_BYTES,
  DEFAULT_TOTAL_TIMEOUT_MS,
  MAX_RESPONSE_BYTES_ALLOWED,
  type HttpHeader,
} from '../../src/platform/protocol/http';
import { HttpFailure, invalidRequest } from './http-failure';
import { parseProxyRoutes, readRootCertificates, type ProxyRoute } from './http-routes';

/** A request of the app after every argument was checked. */
export interface RequestPlan {
  readonly requestId: number;
  readonly method: string;
  readonly url: URL;
  readonly headers: readonly HttpHeader[];
  readonly body: Uint8Array | null;
  /**
   * Null here and in `receiveTimeoutMs` leaves the option out of what undici gets, so undici's own
   * time-out applies.
   */
  readonly connectTimeoutMs: number | null;
  readonly receiveTimeoutMs: number | null;
  /**
   * One timer for the whole transfer, including redirects and further proxy entries, not one per
   * hop.
   */
  readonly totalTimeoutMs: number;
  /**
   * Holds at least one route; `Transfer` moves to the next when one cannot connect.
   */
  readonly routes: readonly ProxyRoute[];
  readonly extraRoots: readonly string[] | null;
  readonly allowBadCertificates: boolean;
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
  readonly validateStatus: boolean;
  readonly maxResponseBytes: number;
}

/**
 * Serves methods and header names alike. The "+" refuses an empty name, and spaces, colons and
 * line breaks are outside the set.
 */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Latin-1 text with tabs but no other control character: a line break would split the request.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const MAX_REDIRECTS_ALLOWED = 20;

/** Checks what the app sent; a wrong type is the app's fault, a bad address is the user's. */
export function readRequestPlan(args: unknown): RequestPlan {
  if (typeof args !== 'object' || args === null) throw invalidRequest('A request must be an object');
  const a = args as Record<string, unknown>;
  const method = a.method ?? 'GET';
  // Upper case is used for the comparison alone: "connect" is refused too, while "get" goes into
  // the plan as written. CONNECT would ask for a tunnel instead of a response.
  if (typeof method !== 'string' || !TOKEN.test(method) || method.toUpperCase() === 'CONNECT') {
    throw invalidRequest('The request method is not a valid method');
  }
  const body = a.body ?? null;
  if (body !== null && !(body instanceof Uint8Array)) throw invalidRequest('A request body must be bytes');
  const certificates = a.extraRootCertificates ?? null;
  if (certificates !== null && typeof certificates !== 'string') {
    throw invalidRequest('The extra root certificates must be PEM text');
  }
  const proxy = a.proxy ?? null;
  if (proxy !== null && typeof proxy !== 'string') throw invalidRequest('The proxy setting must be a text');
  // The fields are evaluated from top to bottom, so with several bad ones the first decides the
  // error. The method is checked before this because `readUrl` puts it into its messages.
  return {
    requestId: positiveInteger(a.requestId, 'requestId'),
    method,
    url: readUrl(a.url, method),
    headers: readHeaders(a.headers),
    body,
    connectTimeoutMs: optionalMilliseconds(a.connectTimeoutMs, 'connectTimeoutMs'),
    receiveTimeoutMs: optionalMilliseconds(a.receiveTimeoutMs, 'receiveTimeoutMs'),
    totalTimeoutMs: optionalMilliseconds(a.totalTimeoutMs, 'totalTimeoutMs') ?? DEFAULT_TOTAL_TIMEOUT_MS,
    routes: parseProxyRoutes(proxy),
    extraRoots: certificates === null ? null : readRootCertificates(certificates),
    allowBadCertificates: optionalBoolean(a.allowBadCertificates, 'allowBadCertificates', false),
    followRedirects: optionalBoolean(a.followRedirects, 'followRedirects', true),
    maxRedirects: readMaxRedirects(a.maxRedirects),
    validateStatus: optionalBoolean(a.validateStatus, 'validateStatus', true),
    maxResponseBytes: readMaxResponseBytes(a.maxResponseBytes),
  };
}

/** An address the request may go to: http or https, with a host and without user information. */
export function readUrl(value: unknown, method: string): URL {
  if (typeof value !== 'string') throw invalidRequest('The request address must be a text');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    // The text itself may hold a token, so it is not repeated.
    throw invalidUrl(`The request address is not a valid URL (${method})`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw invalidUrl(`Only http and https addresses can be requested, not "${url.protocol}" (${method})`);
  }
  if (url.hostname === '') throw invalidUrl(`The request address has no host (${method})`);
  // `url.host` in the message is host and port without the user information, so the password does
  // not reach the error text.
  if (url.username !== '' || url.password !== '') {
    throw invalidUrl(
      `The request address holds user information; send credentials in a header (${method} ${url.host})`,
    );
  }
  return url;
}

function invalidUrl(message: string): HttpFailure {
  return new HttpFailure('unknown', 'invalidUrl', message);
}

function readHeaders(value: unknown): HttpHeader[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalidRequest('Request headers must be a list of name and value pairs');
  // Builds new pairs in the given order and keeps repeated names. Positions in messages count from
  // 1, so the pair at index 0 is reported as header 1.
  return value.map((pair: unknown, index) => {
    if (!Array.isArray(pair) || pair.length !== 2) {
      throw invalidRequest(`Request header ${index + 1} is not a name and value pair`);
    }
    const [name, text] = pair as unknown[];
    if (typeof name !== 'string' || !TOKEN.test(name)) {
      throw invalidRequest(`Request header ${index + 1} has an invalid name`);
    }
    // The value is never repeated: it may be a credential.
    if (typeof text !== 'string' || !HEADER_VALUE.test(text)) {
      throw invalidRequest(`The value of request header "${name}" is not valid`);
    }
    return [name, text] as const;
  });
}

function positiveInteger(value: unknown, name: string): number {
  // `isSafeInteger` also refuses NaN, Infinity, 1.5 and integers from 2^53 on, where neighbouring
  // values can no longer be told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw invalidRequest(`${name} must be a positive integer`);
  }
  return value;
}

function optionalMilliseconds(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  // The upper bound is the longest delay `setTimeout` takes; Node turns a longer one into 1 ms,
  // which would end the transfer almost at once.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 2_147_483_647) {
    throw invalidRequest(`${name} must be a positive number of milliseconds`);
  }
  // Rounding up keeps a small positive value from becoming zero: 0.4 gives 1. It cannot pass the
  // upper bound, which is itself an integer.
  return Math.ceil(value);
}

function optionalBoolean(value: unknown, name: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw invalidRequest(`${name} must be true or false`);
  return value;
}

/**
 * A value past the maximum is refused, not lowered to it. `Transfer` compares with ">", so a body
 * of exactly this many bytes still passes.
 */
function readMaxResponseBytes(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_MAX_RESPONSE_BYTES;
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < 1 ||
    value > MAX_RESPONSE_BYTES_ALLOWED
  ) {
    throw invalidRequest(
      `maxResponseBytes must be a positive integer of at most ${MAX_RESPONSE_BYTES_ALLOWED}`,
    );
  }
  return value;
}

/**
 * Zero is valid and differs from `followRedirects: false`: with 0 the first redirect fails with
 * `redirectLimit`, whereas without following, the redirect response itself goes on to the status
 * check.
 */
function readMaxRedirects(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_MAX_REDIRECTS;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_REDIRECTS_ALLOWED) {
    throw invalidRequest(`maxRedirects must be an integer from 0 to ${MAX_REDIRECTS_ALLOWED}`);
  }
  return value;
}
