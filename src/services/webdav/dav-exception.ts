/** A WebDAV request the server did not answer as expected. */
export class DAVException extends Error {
  override readonly name = 'DAVException';

  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number | null,
    readonly statusMessage: string | null,
  ) {
    super(`WebDAV ${method} ${path} failed: ${detailOf(status, statusMessage)}`);
  }

  override toString(): string {
    return this.message;
  }
}

function detailOf(statusCode: number | null, statusMessage: string | null): string {
  const parts = [statusCode?.toString() ?? '', statusMessage?.trim() ?? ''].filter((part) => part !== '');
  return parts.length === 0 ? 'no response' : parts.join(' ');
}
