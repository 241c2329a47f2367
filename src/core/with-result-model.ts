/** Whether a decoded reply's result is to pass through a model: it carries no error and names no file. */
export function takesResultModel(reply: ReadonlyMap<string, unknown>): boolean {
  return (reply.get('error') ?? null) === null && (reply.get('file') ?? null) === null;
}

/**
 * A copy of the reply with its "result" (or `raw`, the form of it that `convert` takes) passed through
 * `convert`, unless there is no conversion or the reply carries an error or names a file; then the reply
 * itself.
 */
export async function withResultModel(
  convert: ((raw: unknown) => unknown) | null,
  reply: ReadonlyMap<string, unknown>,
  raw: unknown = reply.get('result'),
): Promise<ReadonlyMap<string, unknown>> {
  if (convert === null || !takesResultModel(reply)) return reply;
  return new Map(reply).set('result', await convert(raw));
}
