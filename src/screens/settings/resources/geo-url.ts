// The checks of a geo data download address.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { isUrl } from '../../../services/links/app-links';

/** Why the text cannot be confirmed, or null. */
export function geoUrlIssue(text: string, texts: AppLocalizations): string | null {
  if (text === '') return texts.emptyTip('').trim();
  return isUrl(text) ? null : texts.urlTip('').trim();
}

/** A web address that is not https: anyone on the way can read or swap the file. */
export function isPlainHttp(text: string): boolean {
  return !/^https:\/\//i.test(text.trim());
}
