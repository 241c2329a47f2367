/*
 * Takes a profile's label through a validated input dialog and hands a copy carrying the answer to
 * the profiles action, which does the storing.
 */
import { createElement as h } from 'react';
import { InputDialog } from 'trevisk_ui';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { Profile } from '../../models/profile/profile';
import type { ProviderContainer } from '../../platform/providers';
import { profilesActionProvider } from '../../providers/actions/profiles-action';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { validateProfileName } from './profile-issues';

const NAME_MAX_LENGTH = 64;

/** Asks for a new label; a changed one is stored, made unique among the profiles by the list. */
export async function renameProfile(
  container: ProviderContainer,
  profile: Profile,
  { selectAll = false }: { readonly selectAll?: boolean } = {},
): Promise<void> {
  const texts = currentAppLocalizations();
  const label = await appDialogs().showCommonDialog<string>(
    h(InputDialog, {
      title: texts.rename,
      value: profile.label,
      labelText: texts.name,
      maxLength: NAME_MAX_LENGTH,
      selectAll,
      // The texts fetched before the dialog opened are used for its messages too, so the whole
      // dialog stays in one language.
      validator: (text: string) => validateProfileName(text, texts),
    }),
  );
  // Null means the dialog ended without a label. Confirming the old label also stops here, so
  // nothing is written for it.
  if (label === null || label === profile.label) return;
  container.readNotifier(profilesActionProvider).putProfile(profile.copyWith({ label }));
}
