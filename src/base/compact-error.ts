/**
 * Errors whose plain text form is too long for a log line name their short form under this key, so
 * that this helper needs to know none of them.
 */
export const compactForm = Symbol('compactForm');

interface CompactDescribed {
  [compactForm](): string;
}

function hasCompactForm(error: unknown): error is CompactDescribed {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as Partial<CompactDescribed>)[compactForm] === 'function'
  );
}

/** A short single-line text of a failure, for log lines. */
export function compactError(error: unknown): string {
  if (hasCompactForm(error)) return error[compactForm]();
  try {
    return String(error);
  } catch {
    // Objects without a usable text form (no prototype, a throwing toString) still get a line.
    return Object.prototype.toString.call(error);
  }
}
