/*
 * Supplies the title and the confirmation text for an AI example or explanation of a word. Both
 * functions look up the current localizations on each call, so neither needs a component's hook
 * context.
 */
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { formatCents } from '../../../providers/panel/xboard-format';

export type AiWordsAssistKind = 'example' | 'explain';

export function aiWordsAssistTitle(kind: AiWordsAssistKind): string {
  const texts = currentAppLocalizations();
  return kind === 'example' ? texts.aiWordsExample : texts.aiWordsExplain;
}

/** The confirmation text, with the estimate when the model's price hint gives one. */
export function aiWordsAssistNotice(hintCents: number | null): string {
  const texts = currentAppLocalizations();
  // Only null counts as no estimate: a hint of 0 still takes the estimate text, built from
  // formatCents(0).
  return hintCents === null
    ? texts.aiWordsAssistNotice
    : texts.aiWordsAssistNoticeEstimate(formatCents(hintCents));
}
