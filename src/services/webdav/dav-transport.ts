import type { HttpResponse } from '../../platform/http-response';
import { MAX_RESPONSE_BYTES_ALLOWED, type HttpHeader } from '../../platform/protocol/http';
import { HttpClient } from '../http/http-client';
import { DAVException } from './dav-exception';
import { DigestChallenge } from './digest-challenge';

export const APP_FOLDER = '/Quorix';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 5;
const CONTENT_RANGE = /^bytes\s+(\d+)-(\d+)\/(\d+)$/i;
const utf8 = new TextEncoder();

interface SendOptions {
  readonly body?: Uint8Array;
  readonly collection?: boolean;
  readonly headers?: readonly HttpHeader[];
  readonly maxResponseBytes?: number;
}

/**
 * Single WebDAV requests to one server: answers one authentication challenge per call (Digest with
 * MD5, or Basic) and follows redirects itself, sending credentials only to the server's own origin.
 */
export class DAVTransport {
  readonly #user: string;
  readonly #password: string;
  /** Null for an address that is no URL: every request then fails. */
  readonly #base: URL | null;
  readonly #client = new HttpClient({
    transfer: {
      followRedirects: false,
      validateStatus: false,
      connectTimeoutMs: 8_000,
      receiveTimeoutMs: 60_000,
    },
  });
  #challenge: DigestChallenge | null = null;
  #nonceCount = 0;
  /** Whether the origin asked for Basic credentials; over https they go with every request anyway. */
  #basicAsked = false;

  constructor(address: string, user: string, password: string) {
    this.#base = URL.canParse(address.trim()) ? new URL(address.trim()) : null;
    this.#user = user;
    this.#password = password;
  }

  async options(): Promise<void> {
    await this.#send('OPTIONS', '/', [200, 204], { collection: true });
  }

  /** Creates the app's folder; 405 means it exists. */
  async mkcol(): Promise<void> {
    await this.#send('MKCOL', APP_FOLDER, [200, 201, 204, 405], { collection: true });
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    // The platform sends the body with its exact "content-length" and refuses one given by hand.
    await this.#send('PUT', path, [200, 201, 204], {
      body: bytes,
      headers: [['content-type', 'application/octet-stream']],
    });
  }

  /** The whole file; a partial answer is taken only when it covers the whole file. */
  async get(path: string): Promise<Uint8Array> {
    const response = await this.#send('GET', path, [200, 206], {
      maxResponseBytes: MAX_RESPONSE_BYTES_ALLOWED,
    });
    if (response.status === 206 && !coversWholeBody(response)) {
      throw new DAVException('GET', path, 206, response.statusText);
    }
    return response.body;
  }

  /** The server's base path and then `path`; a collection's address ends in "/". */
  resolve(path: string, collection: boolean): URL {
    // The address may hold credentials: the failure does not repeat it.
    if (this.#base === null) throw new TypeError('The WebDAV server address is not a valid URL');
    const segments = [...this.#base.pathname.split('/'), ...path.split('/')].filter((part) => part !== '');
    const uri = new URL(`${this.#base.protocol}//${this.#base.host}`);
    uri.pathname = `/${segments.join('/')}${collection && segments.length > 0 ? '/' : ''}`;
    return uri;
  }

  async #send(
    method: string,
    path: string,
    accepted: readonly number[],
    options: SendOptions,
  ): Promise<HttpResponse> {
    const origin = this.resolve(path, options.collection ?? false);
    let current = origin;
    let retried = false;
    let hops = 0;
    for (;;) {
      const authorization = this.#authorization(method, current, origin);
      const response = await this.#client.send({
        method,
        url: current,
        headers: [...(options.headers ?? []), ...authorization],
        body: options.body ?? null,
        maxResponseBytes: options.maxResponseBytes ?? null,
      });
      if (accepted.includes(response.status)) return response;
      const basicWanted = authorization.length === 0 && sameOrigin(current, origin);
      if (response.status === 401 && !retried && this.#adoptChallenge(response, basicWanted)) {
        retried = true;
        hops++;
        continue;
      }
      const location =
        REDIRECTS.has(response.status) && hops < MAX_HOPS ? redirectTarget(response, current) : null;
      if (location === null) throw new DAVException(method, path, response.status, response.statusText);
      current = location;
      hops++;
    }
  }

  /**
   * Takes the first Digest challenge of the answer; failing that, a Basic one when `basicWanted`
   * (the origin refused a request that carried no credentials).
   */
  #adoptChallenge(response: HttpResponse, basicWanted: boolean): boolean {
    const values = response.headerValues('www-authenticate');
    for (const value of values) {
      const challenge = DigestChallenge.parse(value);
      if (challenge === null) continue;
      this.#challenge = challenge;
      this.#nonceCount = 0;
      return true;
    }
    if (!basicWanted || !values.some(isBasicChallenge)) return false;
    this.#basicAsked = true;
    return true;
  }

  /**
   * Credentials go only to the origin of the request, and only when there are some. Basic ones
   * travel in the clear: over http they wait until the server asks for them.
   */
  #authorization(method: string, uri: URL, origin: URL): HttpHeader[] {
    if (!sameOrigin(uri, origin) || (this.#user === '' && this.#password === '')) return [];
    if (this.#challenge === null) {
      if (origin.protocol !== 'https:' && !this.#basicAsked) return [];
      const basic = btoa(String.fromCharCode(...utf8.encode(`${this.#user}:${this.#password}`)));
      return [['authorization', `Basic ${basic}`]];
    }
    this.#nonceCount++;
    const answer = this.#challenge.authorize({
      method,
      uri,
      user: this.#user,
      password: this.#password,
      nonceCount: this.#nonceCount,
    });
    return [['authorization', answer]];
  }
}

function redirectTarget(response: HttpResponse, current: URL): URL | null {
  const location = response.header('location') ?? '';
  if (location === '') return null;
  try {
    return new URL(location, current);
  } catch {
    // A location that does not parse is no redirect to follow.
    return null;
  }
}

function isBasicChallenge(value: string): boolean {
  return /(?:^|,)\s*basic(?:\s|$)/i.test(value);
}

function sameOrigin(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.hostname === b.hostname && portOf(a) === portOf(b);
}

function portOf(uri: URL): string {
  return uri.port !== '' ? uri.port : uri.protocol === 'https:' ? '443' : '80';
}

function coversWholeBody(response: HttpResponse): boolean {
  const match = CONTENT_RANGE.exec((response.header('content-range') ?? '').trim());
  if (match === null) return false;
  const [first, last, total] = [match[1]!, match[2]!, match[3]!].map(Number);
  return first === 0 && total === last! + 1 && total === response.body.length;
}
