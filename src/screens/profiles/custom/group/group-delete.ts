// Deleting proxy groups after a confirmation that names those the profile still refers to.
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../../../platform/providers';
import { profilesActionProvider } from '../../../../providers/actions/profiles-action';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { proxyGroupsProvider } from '../../../../providers/state/proxy-groups';
import { reportBuilderFailure } from '../report-failure';

export interface GroupDeleteScope {
  readonly container: ProviderContainer;
  readonly profileId: bigint;
  readonly dialogs: Dialogs;
  readonly texts: AppLocalizations;
  readonly isShown: () => boolean;
}

/**
 * Asks with `text`, or with the in-use warning when the profile still names some of the groups, and
 * deletes them once confirmed; true when deleted. A failed lookup is reported and deletes nothing.
 */
export async function deleteGroups(
  scope: GroupDeleteScope,
  ids: ReadonlySet<bigint>,
  text: string,
): Promise<boolean> {
  const { container, dialogs, texts } = scope;
  let inUse: Set<string>;
  try {
    inUse = await container.readNotifier(profilesActionProvider).groupsInUse(scope.profileId, ids);
  } catch (error) {
    reportBuilderFailure(dialogs, texts, 'Proxy group usage lookup failed: ', error);
    return false;
  }
  if (!scope.isShown()) return false;
  const message = inUse.size === 0 ? text : texts.proxyGroupInUse([...inUse].join(', '));
  const answer = await dialogs.showMessage(message, { destructive: true, confirmText: texts.delete });
  if (answer !== true || !scope.isShown()) return false;
  container.readNotifier(proxyGroupsProvider(scope.profileId)).delAll(ids);
  return true;
}
