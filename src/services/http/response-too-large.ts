import { HttpClientError } from '../../platform/http-client-error';
import { HttpTransportError, HttpTransportKind } from '../../platform/http-transport-error';

/** A download the transport cancelled because its body passed the size it was allowed. */
export function isResponseTooLarge(error: unknown): boolean {
  return (
    error instanceof HttpClientError &&
    error.inner instanceof HttpTransportError &&
    error.inner.kind === HttpTransportKind.responseTooLarge
  );
}
