// Asks what a restore brings back: the profiles alone or all data.
import { createElement as h, type ReactNode } from 'react';
import { AlertDialog, DecorationListItem, useNavigationContext } from 'trevisk_ui';
import { RestoreOption } from '../../../enum/restore-option';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';

/** Closes with the chosen option; dismissed, with nothing. */
export function RestoreOptionsDialog(): ReactNode {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  const row = (key: string, title: string, option: RestoreOption) =>
    h(DecorationListItem, {
      key,
      title,
      onTap: () => navigator?.pop(option),
      alignment: 'center',
      separated: true,
    });
  return h(AlertDialog, {
    title: texts.restore,
    content: h(
      'div',
      { 'data-restore-options': '' },
      row('profiles', texts.restoreOnlyConfig, RestoreOption.onlyProfiles),
      row('all', texts.restoreAllData, RestoreOption.all),
    ),
  });
}
