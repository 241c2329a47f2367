/** The stack trace of a failure for a log line; the empty text when it carries none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
