/** Whether `error` is fflate's report of broken compressed data: it carries a numeric code. */
export function isFlateFormatError(error: unknown): boolean {
  return error instanceof Error && typeof (error as Error & { code?: unknown }).code === 'number';
}
