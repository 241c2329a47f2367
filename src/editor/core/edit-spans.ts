// Edit spans that never part a surrogate pair, in UTF-16 units.
import { isHighSurrogate, isLowSurrogate } from './text-offsets';

/** The span where two texts differ, in UTF-16 units of the old one, never parting a surrogate pair. */
export function changedSpan(old: string, next: string): { start: number; end: number; replacement: string } {
  const shorter = Math.min(old.length, next.length);
  let prefix = 0;
  while (prefix < shorter && old.charCodeAt(prefix) === next.charCodeAt(prefix)) prefix++;
  if (
    prefix > 0 &&
    prefix < shorter &&
    isHighSurrogate(old.charCodeAt(prefix - 1)) &&
    isLowSurrogate(old.charCodeAt(prefix))
  ) {
    prefix--;
  }
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    old.charCodeAt(old.length - 1 - suffix) === next.charCodeAt(next.length - 1 - suffix)
  ) {
    suffix++;
  }
  const from = old.length - suffix;
  if (suffix > 0 && isLowSurrogate(old.charCodeAt(from)) && isHighSurrogate(old.charCodeAt(from - 1)))
    suffix--;
  return { start: prefix, end: old.length - suffix, replacement: next.slice(prefix, next.length - suffix) };
}

/**
 * The edit of [start, end) by `text` widened over a lone surrogate beside it (`before` the edit, `after`
 * it: the unit there, else empty) that would pair with the edit's text, so that the edit's counts and
 * its undo step cover the pair that forms.
 */
export function overLoneSurrogates(
  start: number,
  end: number,
  text: string,
  before: string,
  after: string,
): [number, number, string] {
  if (
    before.length === 1 &&
    isHighSurrogate(before.charCodeAt(0)) &&
    isLowSurrogate((text || after).charCodeAt(0))
  ) {
    start--;
    text = before + text;
  }
  if (
    after.length === 1 &&
    isLowSurrogate(after.charCodeAt(0)) &&
    isHighSurrogate(text.charCodeAt(text.length - 1))
  ) {
    end++;
    text += after;
  }
  return [start, end, text];
}
