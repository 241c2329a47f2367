import { take } from './text-utils';

const MAX_LABEL_LENGTH = 64;
const COUNTER = /\((\d{1,9})\)$/;

/** The text trimmed when it is not blank, else the first fallback that is not blank, trimmed, else "". */
export function takeFirstValid(
  text: string | null | undefined,
  fallbacks: readonly (string | null | undefined)[],
): string {
  for (const candidate of [text, ...fallbacks]) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/**
 * A label of at most 64 characters that is not taken: the label (or the fallback when it is blank),
 * else that label with a "(n)" counter, counting on from a counter it already ends with.
 */
export function uniqueLabelFor(
  label: string | null | undefined,
  fallback: string,
  isTaken: (label: string) => boolean,
): string {
  const base = take(takeFirstValid(label?.trim(), [fallback]), MAX_LABEL_LENGTH).trim();
  if (!isTaken(base)) return base;
  const counter = COUNTER.exec(base);
  const stem = counter === null ? base : base.slice(0, counter.index);
  let n = counter === null ? 0 : Number(counter[1]);
  for (;;) {
    n++;
    const suffix = `(${n})`;
    const candidate = take(stem, MAX_LABEL_LENGTH - suffix.length) + suffix;
    if (!isTaken(candidate)) return candidate;
  }
}
