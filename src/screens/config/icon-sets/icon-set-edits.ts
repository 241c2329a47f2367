// What the options of a set change: a remote set's name and address, a local set's name.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { IconSet } from '../../../models/common/icon-set';

/** The set as the options form left it; an empty label keeps the name, no address keeps the address. */
export function editedRemoteSet(
  set: IconSet,
  entry: { readonly label: string; readonly url: string },
): IconSet {
  return set.copyWith({ name: entry.label === '' ? set.name : entry.label, url: entry.url || set.url });
}

export function localSetNameIssue(text: string, texts: AppLocalizations): string | null {
  return text.trim() === '' ? texts.emptyTip(texts.name) : null;
}
