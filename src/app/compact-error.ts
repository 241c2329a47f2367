import { HttpClientError } from '../platform/http-client-error';

/** A short single-line text of a failure, for log lines. */
export function compactError(error: unknown): string {
  if (error instanceof HttpClientError) {
    const status = error.statusCode === null ? '' : `, HTTP ${error.statusCode}`;
    return `${error.name}(${error.type.name}${status})`;
  }
  return String(error);
}
