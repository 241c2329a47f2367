// The user-agent list as the page shows and writes it: the stored texts once each, then the selection
// when it is not among them, so a selection that was never stored joins the list with the next write.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';

export const USER_AGENT_MAX_LENGTH = 512;

export function visibleUserAgents(stored: readonly string[], selected: string | null): string[] {
  const entries = [...new Set(stored)];
  if (selected !== null && !entries.includes(selected)) entries.push(selected);
  return entries;
}

/** Every entry equal to `from` becomes `to`, in place. */
export function renamedUserAgents(entries: readonly string[], from: string, to: string): string[] {
  return entries.map((entry) => (entry === from ? to : entry));
}

/** Without the first occurrence of `text`. */
export function withoutUserAgent(entries: readonly string[], text: string): string[] {
  const index = entries.indexOf(text);
  return index < 0 ? [...entries] : entries.filter((_, i) => i !== index);
}

/** The hint for the typed text of the add or edit dialog, or none when it may be confirmed. */
export function userAgentIssue(
  text: string,
  entries: readonly string[],
  editing: string | null,
  texts: AppLocalizations,
): string | undefined {
  const value = text.trim();
  if (value === '') return texts.emptyTip(texts.userAgent);
  if (value !== editing && entries.includes(value)) return texts.existsTip(texts.userAgent);
  return undefined;
}
