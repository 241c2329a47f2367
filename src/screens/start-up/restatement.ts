import type { TextEditingValue } from 'trevisk_ui';

/** How far the typed text matches the statement to restate. */
export enum Restatement {
  complete = 'complete',
  partial = 'partial',
  diverged = 'diverged',
}

/**
 * Exact comparison, case and punctuation included. The part an input method is still composing is
 * left out of the partial match, so the error does not flash while a word is being composed.
 */
export function restatementOf(value: TextEditingValue, statement: string): Restatement {
  const { text, composing } = value;
  if (text.trim() === statement) return Restatement.complete;
  const valid = composing.start >= 0 && composing.start <= composing.end && composing.end <= text.length;
  const typed = valid ? text.slice(0, composing.start) + text.slice(composing.end) : text;
  return statement.startsWith(typed.trimStart()) ? Restatement.partial : Restatement.diverged;
}
