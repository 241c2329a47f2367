import type { ChannelValue } from './codec';
import { HttpClientError, HttpFailureType } from './http-client-error';
import { HttpResponse, HttpResponseHead } from './http-response';
import { HttpTransportError, HttpTransportKind } from './http-transport-error';
import { PlatformError } from './platform-error';
import { channelClient } from './protocol/declare-channel';
import {
  HttpErrorCode,
  httpChannel,
  type HttpHeader,
  type HttpRequestArgs,
  type UntrustedCertificate,
} from './protocol/http';

const client = channelClient(httpChannel);
let nextRequestId = 1;

export interface HttpRequestOptions extends Omit<HttpRequestArgs, 'requestId'> {
  /** Aborting it cancels the request, or the open stream with its pending read. */
  readonly signal?: AbortSignal | null;
}

/** Sends a request and gives the whole response; failures are `HttpClientError`s. */
export async function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  const { signal = null, ...args } = options;
  if (signal?.aborted) throw cancelError();
  const requestId = nextRequestId++;
  const stopCancelling = cancelOnAbort(signal, () => sendCancel(requestId));
  try {
    const reply = await abortable(signal, client.request({ ...args, requestId }));
    return new HttpResponse(
      reply.status,
      reply.statusText,
      reply.headers,
      reply.body,
      certificatesOf(reply.untrustedCertificates),
    );
  } finally {
    stopCancelling();
  }
}

/** Sends a request and gives the response head; the body is read from the stream. */
export async function openHttpStream(options: HttpRequestOptions): Promise<HttpStream> {
  const { signal = null, ...args } = options;
  if (signal?.aborted) throw cancelError();
  const requestId = nextRequestId++;
  const stopCancelling = cancelOnAbort(signal, () => sendCancel(requestId));
  try {
    const reply = await abortable(signal, client.stream({ ...args, requestId }));
    return new HttpStream(
      reply.status,
      reply.statusText,
      reply.headers,
      certificatesOf(reply.untrustedCertificates),
      requestId,
      reply.streamId,
      signal,
    );
  } finally {
    stopCancelling();
  }
}

/** A response whose body is pulled chunk by chunk; the transfer waits while nobody reads. */
export class HttpStream extends HttpResponseHead {
  private ended = false;
  /** Set once the stream failed or was cancelled; every later read fails with it. */
  private failure: unknown = null;
  private readonly stopCancelling: () => void;

  constructor(
    status: number,
    statusText: string,
    headers: readonly HttpHeader[],
    untrustedCertificates: readonly UntrustedCertificate[],
    private readonly requestId: number,
    private readonly streamId: number,
    private readonly signal: AbortSignal | null,
  ) {
    super(status, statusText, headers, untrustedCertificates);
    this.stopCancelling = cancelOnAbort(signal, () => void this.cancel());
  }

  /** The next chunk of the body, or null once it has ended. */
  async read(): Promise<Uint8Array | null> {
    if (this.failure !== null) throw this.failure;
    if (this.ended) return null;
    try {
      const chunk = await abortable(this.signal, client.read({ streamId: this.streamId }));
      if (chunk === null) this.end(null);
      return chunk;
    } catch (error) {
      // A refused second read at once leaves the stream as it was.
      if (error instanceof HttpClientError) this.end(error);
      throw error;
    }
  }

  /** Stops the transfer; a pending read and every later one fail as cancelled. */
  async cancel(): Promise<void> {
    if (this.ended || this.failure !== null) return;
    this.end(cancelError());
    await sendCancel(this.requestId);
  }

  private end(failure: unknown): void {
    if (this.ended || this.failure !== null) return;
    if (failure === null) this.ended = true;
    else this.failure = failure;
    this.stopCancelling();
  }
}

/**
 * The app's failure for a failure of the HTTP facility: its type, message, status and inner
 * cause (the response of a bad-response failure, else the transport cause). Other errors pass.
 */
export function httpClientErrorOf(error: unknown): unknown {
  if (!(error instanceof PlatformError) || !isHttpCode(error.code)) return error;
  const details = asRecord(error.details);
  const type = HttpFailureType.byName(text(details.type) ?? '') ?? HttpFailureType.unknown;
  const kind = HttpTransportKind.byName(text(details.kind) ?? '');
  const status = typeof details.status === 'number' ? details.status : null;
  const response = asRecord(details.response ?? null);
  let inner: unknown = null;
  if (type === HttpFailureType.badResponse && typeof response.status === 'number') {
    inner = new HttpResponse(
      response.status,
      text(response.statusText) ?? '',
      Array.isArray(response.headers) ? (response.headers as HttpHeader[]) : [],
      response.body instanceof Uint8Array ? response.body : new Uint8Array(),
    );
  } else if (kind) {
    const certificate = certificatesOf([details.certificate ?? null])[0] ?? null;
    inner = new HttpTransportError(kind, error.message, text(details.cause), certificate);
  }
  return new HttpClientError(type, error.message, status, inner);
}

function isHttpCode(code: string): boolean {
  return code !== HttpErrorCode.invalidRequest && Object.values<string>(HttpErrorCode).includes(code);
}

function asRecord(value: ChannelValue): Record<string, ChannelValue | undefined> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map)
    ? (value as Record<string, ChannelValue | undefined>)
    : {};
}

/** The well-formed certificate records of a reply; anything else is left out. */
function certificatesOf(values: readonly ChannelValue[] | undefined): UntrustedCertificate[] {
  if (!Array.isArray(values)) return [];
  return values.flatMap((value: ChannelValue) => {
    const record = asRecord(value);
    const { host, port, issuer, reason } = record;
    return typeof host === 'string' &&
      typeof port === 'number' &&
      typeof issuer === 'string' &&
      typeof reason === 'string'
      ? [{ host, port, issuer, reason }]
      : [];
  });
}

function text(value: ChannelValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function cancelError(): HttpClientError {
  return new HttpClientError(HttpFailureType.cancel, 'The request was cancelled');
}

/** The call's result, or a cancel failure as soon as the signal aborts. */
async function abortable<T>(signal: AbortSignal | null, call: Promise<T>): Promise<T> {
  const rebuilt = call.catch((error: unknown) => {
    throw httpClientErrorOf(error);
  });
  if (!signal) return rebuilt;
  let onAbort = (): void => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(cancelError());
    if (signal.aborted) onAbort();
  });
  signal.addEventListener('abort', onAbort, { once: true });
  try {
    return await Promise.race([rebuilt, aborted]);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

/** Runs `cancel` when the signal aborts (at once when it already has); gives the way to stop. */
function cancelOnAbort(signal: AbortSignal | null, cancel: () => void): () => void {
  if (!signal) return () => {};
  if (signal.aborted) {
    cancel();
    return () => {};
  }
  signal.addEventListener('abort', cancel, { once: true });
  return () => signal.removeEventListener('abort', cancel);
}

async function sendCancel(requestId: number): Promise<void> {
  try {
    await client.cancel({ requestId });
  } catch (error) {
    // Only a closed channel fails a cancel, and then the request fails with the disconnect itself.
    if (!(error instanceof PlatformError)) throw error;
  }
}
