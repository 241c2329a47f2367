import { HttpClientError } from '../platform/http-client-error';

/** A short single-line text of a failure, for log lines. */
export function compactError(error: unknown): string {
  if (error instanceof HttpClientError) {
    const status = error.statusCode === null ? '' : `, HTTP ${error.statusCode}`;
    return `${error.name}(${error.type.name}${status})`;
  }
  try {
    return String(error);
  } catch {
    // Objects without a usable text form (no prototype, a throwing toString) still get a line.
    return Object.prototype.toString.call(error);
  }
}
