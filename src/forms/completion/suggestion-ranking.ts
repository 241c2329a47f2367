// Scores candidate labels against the typed prefix: prefix matches first, then matches at the start
// of a segment ("ip" in "fake-ip-range", "hij" in "dnsHijack"), then subsequences; shorter labels
// and earlier segments first, the input order breaking ties.
import type { TessarineCompletion, TessarineSuggestion } from '../../editor/core/completion';

const MAX_SUGGESTIONS = 60;

/** No completion for an empty prefix; otherwise the ranked candidates (possibly none). */
export function completeFrom(
  prefix: string,
  candidates: Iterable<TessarineSuggestion>,
): TessarineCompletion | null {
  if (prefix === '') return null;
  return { prefix, suggestions: rankSuggestions(prefix, candidates) };
}

export function rankSuggestions(
  prefix: string,
  candidates: Iterable<TessarineSuggestion>,
): TessarineSuggestion[] {
  const seen = new Set<string>();
  const kept: { readonly score: number; readonly suggestion: TessarineSuggestion }[] = [];
  for (const suggestion of candidates) {
    const label = suggestion.label;
    // The first candidate of a label claims it, even when it is dropped below.
    if (seen.has(label)) continue;
    seen.add(label);
    if (label === prefix && suggestion.snippet == null) continue;
    const score = completionScore(label, prefix);
    if (score !== null) kept.push({ score, suggestion });
  }
  // The sort is stable: equal scores keep the input order.
  kept.sort((a, b) => b.score - a.score);
  return kept.slice(0, MAX_SUGGESTIONS).map((entry) => entry.suggestion);
}

/** Suggestions that are only their labels. */
export function plain(labels: Iterable<string>): TessarineSuggestion[] {
  return Array.from(labels, (label) => ({ label }));
}

/** The label's score for the prefix (higher ranks first), or null for no match. */
export function completionScore(label: string, prefix: string): number | null {
  if (prefix === '') return 0;
  const lowerLabel = label.toLowerCase();
  const lowerPrefix = prefix.toLowerCase();
  if (lowerLabel.startsWith(lowerPrefix)) return 3000 - label.length + (label.startsWith(prefix) ? 100 : 0);
  const first = lowerPrefix[0];
  for (let i = 1; i < label.length; i++) {
    // The cheap test first: most characters are not where the prefix could start.
    if (lowerLabel[i] === first && lowerLabel.startsWith(lowerPrefix, i) && startsSegment(label, i)) {
      return 2000 - i - label.length;
    }
  }
  if (lowerLabel === '' || lowerLabel[0] !== first) return null;
  let p = 1;
  for (let l = 1; l < lowerLabel.length && p < lowerPrefix.length; l++) {
    if (lowerLabel[l] === lowerPrefix[p]) p++;
  }
  return p === lowerPrefix.length ? 1000 - label.length : null;
}

/** Whether the character at `index` (at least 1) begins a segment of the label. */
export function startsSegment(label: string, index: number): boolean {
  const before = label[index - 1]!;
  if (before === '-' || before === '_' || before === '.') return true;
  const at = label[index];
  return at !== undefined && isLower(before) && isUpper(at);
}

function isLower(c: string): boolean {
  return c.toUpperCase() !== c && c.toLowerCase() === c;
}

function isUpper(c: string): boolean {
  return c.toLowerCase() !== c && c.toUpperCase() === c;
}
