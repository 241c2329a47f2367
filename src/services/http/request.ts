import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { HttpClientError, HttpFailureType } from '../../platform/http-client-error';
import { HttpTransportError, HttpTransportKind } from '../../platform/http-transport-error';
import { redactedAddress } from '../../base/redacted-address';
import { DOWNLOAD_TIME_LIMIT_MS, MAX_DOWNLOAD_BYTES } from './download-limits';
import { DownloadResponse } from './download-response';
import { downloadTarget } from './download-target';
import { HttpClient, type TransferOptions } from './http-client';
import type { HttpSettingsReader } from './http-settings-reader';
import { findProxyForReader } from './proxy-routing';
import { redactAddresses } from './redact-addresses';
import { browserUserAgent, effectiveUserAgent } from './user-agent';

const textDecoder = new TextDecoder();

/** A release host that stops answering must not hold an update check or download for ever. */
export const RELEASE_TIMEOUTS: TransferOptions = Object.freeze({
  connectTimeoutMs: 8_000,
  receiveTimeoutMs: 60_000,
});

/**
 * The app's HTTP service and its three clients: `client` presents itself as a desktop browser
 * (release queries), the subscription client presents the subscription user agent (subscription and
 * resource downloads), `releaseClient` never accepts a certificate that fails validation.
 */
export class Request {
  readonly client: HttpClient;
  private readonly clashClient: HttpClient;
  readonly releaseClient: HttpClient;
  private reader: HttpSettingsReader | null = null;
  private readonly timeLimitMs: number;

  /**
   * `timeLimitMs` bounds each download as a whole (20 s by default); `releaseTimeouts` are the
   * connect and receive time-outs of the two release clients.
   */
  constructor({
    timeLimitMs = DOWNLOAD_TIME_LIMIT_MS,
    releaseTimeouts = RELEASE_TIMEOUTS,
  }: { timeLimitMs?: number; releaseTimeouts?: TransferOptions } = {}) {
    this.timeLimitMs = timeLimitMs;
    this.client = new HttpClient({
      defaultHeaders: [['User-Agent', browserUserAgent]],
      transfer: releaseTimeouts,
    });
    this.clashClient = new HttpClient({
      userAgent: () => this.userAgent(),
      connection: (rules) => ({ ...rules, findProxy: (url) => this.findProxy(url) }),
    });
    this.releaseClient = new HttpClient({
      defaultHeaders: [['User-Agent', browserUserAgent]],
      connection: () => ({ findProxy: (url) => this.findProxy(url), badCertificates: null }),
      transfer: releaseTimeouts,
    });
  }

  /** Start-up stores the reader of the app's state; until then the own clients connect directly. */
  setReader(reader: HttpSettingsReader | null): void {
    this.reader = reader;
  }

  findProxy(url: URL): string {
    return this.reader === null ? 'DIRECT' : findProxyForReader(this.reader, url);
  }

  /**
   * The body of a subscription or resource download as bytes; the transfer is cancelled once it
   * passes `maxBytes` (64 MiB by default).
   */
  async getFileResponseForUrl(
    address: string,
    { maxBytes = MAX_DOWNLOAD_BYTES }: { maxBytes?: number } = {},
  ): Promise<DownloadResponse<Uint8Array>> {
    try {
      return await this.download(address, (body) => body, maxBytes);
    } catch (error) {
      logFailure('getFileResponseForUrl', error);
      throw error;
    }
  }

  /** The body of a download as UTF-8 text. */
  async getTextResponseForUrl(address: string): Promise<DownloadResponse<string>> {
    try {
      return await this.download(address, (body) => textDecoder.decode(body), MAX_DOWNLOAD_BYTES);
    } catch (error) {
      logFailure('getTextResponseForUrl', error);
      throw error;
    }
  }

  /**
   * GET on the subscription client, bounded as a whole: at the bound the transfer is cancelled
   * and the call fails with a receive time-out, even while data is still coming.
   */
  private async download<T>(
    address: string,
    decode: (body: Uint8Array) => T,
    maxBytes: number,
  ): Promise<DownloadResponse<T>> {
    const target = downloadTarget(address);
    const cancel = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      cancel.abort();
    }, this.timeLimitMs);
    try {
      const response = await this.clashClient.send({
        url: target.uri,
        headers: target.headers,
        signal: cancel.signal,
        maxResponseBytes: maxBytes,
      });
      return new DownloadResponse(response, decode(response.body));
    } catch (error) {
      if (timedOut) throw downloadTimeout(target.uri, this.timeLimitMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private userAgent(): string {
    const reader = this.reader;
    return reader === null
      ? ''
      : effectiveUserAgent(reader.patchClashConfig().globalUa, reader.packageVersion());
  }
}

function downloadTimeout(uri: URL, limitMs: number): HttpClientError {
  const message = `The download took longer than ${limitMs / 1000} s (GET ${redactedAddress(uri.href)})`;
  return new HttpClientError(
    HttpFailureType.receiveTimeout,
    message,
    null,
    new HttpTransportError(HttpTransportKind.timeout, message, 'total_time_limit'),
  );
}

function logFailure(operation: string, error: unknown): void {
  commonPrint.log(`${operation} error ${redactAddresses(compactError(error))}`, LogLevel.warning);
}

/** The process-wide HTTP service. */
export const request = new Request();
