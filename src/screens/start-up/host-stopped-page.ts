// What the page shows once its host is gone: the app cannot go on without it, and shows no state it
// can no longer know. A host started again at the address has a secret of its own, which this tab
// cannot learn: only the address that host printed opens the app again.
import { createElement as h } from 'react';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { NoticePage } from './notice-page';

export interface HostStoppedPageProps {
  readonly texts: AppLocalizations;
  /** A host answers at the address but refused this tab's secret. */
  readonly restarted: boolean;
}

export function HostStoppedPage({ texts, restarted }: HostStoppedPageProps) {
  return restarted
    ? h(NoticePage, {
        marker: 'data-host-restarted',
        title: texts.hostRestartedTitle,
        hint: texts.hostRestartedHint,
      })
    : h(NoticePage, {
        marker: 'data-host-stopped',
        title: texts.hostStoppedTitle,
        hint: texts.hostStoppedHint,
      });
}
