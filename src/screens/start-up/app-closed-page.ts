// What the page shows once the app has ended.
import { createElement as h } from 'react';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { NoticePage } from './notice-page';

export function AppClosedPage({ texts }: { readonly texts: AppLocalizations }) {
  return h(NoticePage, { marker: 'data-app-closed', title: texts.appClosedTitle, hint: texts.appClosedHint });
}
