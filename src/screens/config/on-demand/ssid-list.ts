// The excluded Wi-Fi names as the page edits them: stored as typed, once each, in the user's order.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';

export const SSID_MAX_LENGTH = 32;
const SSID = 'SSID';

/** The list after the dialog gave `text`: the edited name leaves its place and the new one goes last. */
export function ssidsAfterEdit(list: readonly string[], editing: string | null, text: string): string[] {
  const distinct = [...new Set(list)].filter((ssid) => ssid !== editing);
  return [...distinct, text];
}

/** The hint for the typed name, or none when it may be confirmed; the text itself is not trimmed. */
export function ssidIssue(
  text: string,
  list: readonly string[],
  editing: string | null,
  texts: AppLocalizations,
): string | undefined {
  if (text === '') return texts.emptyTip(SSID).trim();
  if (text !== editing && list.includes(text)) return texts.existsTip(SSID).trim();
  return undefined;
}
