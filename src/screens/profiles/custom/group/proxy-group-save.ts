// The checks that decide whether the group under edit may be stored, and the save that stores it.
import { snowflake } from '../../../../base/snowflake';
import { checkFilters } from '../../../../forms/filter-parts';
import { CustomIssuesExt, showSaveBlocked } from '../../../../forms/custom-issue-messages';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { CustomIssue } from '../../../../models/clash-config/custom-issue';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import type { ProviderContainer } from '../../../../platform/providers';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { proxyGroupsProvider } from '../../../../providers/state/proxy-groups';
import { ProxyGroupIssueCheck } from '../../../../runtime/custom-profile/proxy-group-issue-check';

/** The id the groups section gives a group that was never stored. */
export const NEW_GROUP_ID = -1n;

const BLOCKING: ReadonlySet<CustomIssue['kind']> = new Set([
  'dialerLoop',
  'invalidEmptyFallback',
  'groupLoop',
  'noProxySource',
  'duplicateName',
  'reservedName',
  'emptyName',
]);

// What a new group lacks until the user has tried to save it once.
const HELD_BACK_WHILE_NEW: ReadonlySet<CustomIssue['kind']> = new Set([
  'noProxySource',
  'coreRejected',
  'emptyName',
]);

const NAME_KINDS: ReadonlySet<CustomIssue['kind']> = new Set(['emptyName', 'reservedName', 'duplicateName']);

export const blocksSave = (issue: CustomIssue): boolean => BLOCKING.has(issue.kind);

/** The filter first, the exclude filter second, an unset one as the empty text. */
export const filtersOf = (group: ProxyGroup): [string, string] => [
  group.filter ?? '',
  group.excludeFilter ?? '',
];

/** The core's filter errors, by index, as issues named after their field. */
export function filterIssues(texts: AppLocalizations, errors: ReadonlyMap<number, string>): CustomIssue[] {
  const names = [texts.filter, texts.excludeFilter];
  return names.flatMap((name, index) => {
    const message = errors.get(index);
    return message === undefined ? [] : [CustomIssue.invalidFilter({ name, message })];
  });
}

/** The issues the editor shows: a new group keeps some back until its first save attempt. */
export function shownIssues(
  issues: readonly CustomIssue[],
  isNew: boolean,
  saveAttempted: boolean,
): readonly CustomIssue[] {
  return isNew && !saveAttempted ? issues.filter((issue) => !HELD_BACK_WHILE_NEW.has(issue.kind)) : issues;
}

export const marksName = (issues: readonly CustomIssue[]): boolean =>
  issues.some((issue) => NAME_KINDS.has(issue.kind));

export interface GroupSaveScope {
  /** The editor's scope: the group under edit, over the app's state. */
  readonly container: ProviderContainer;
  readonly profileId: bigint;
  readonly dialogs: Dialogs;
  readonly texts: AppLocalizations;
  readonly isShown: () => boolean;
}

/**
 * Checks the group under edit once more and stores it; true when stored, with the stored group put
 * back under edit. A refusal is shown in the "Can't save" alert, which this waits for.
 */
export async function saveProxyGroup(scope: GroupSaveScope): Promise<boolean> {
  const { container, profileId } = scope;
  const group = container.read(proxyGroupProvider);
  const data = container.read(customProfileDataProvider(profileId));
  if (data === null) return false;
  const checked = ProxyGroupIssueCheck.once(group, data);
  const filterErrors = await checkFilters(container, filtersOf(group));
  const issues = (await checked).filter(blocksSave);
  if (!scope.isShown()) return false;
  // An edit made while the checks ran is checked afresh.
  if (container.read(proxyGroupProvider) !== group) return saveProxyGroup(scope);
  if (filterErrors !== null) issues.push(...filterIssues(scope.texts, filterErrors));
  let message: string;
  if (issues.length > 0) {
    message = CustomIssuesExt.getMessage(issues, scope.texts);
  } else {
    const stored = group.id === NEW_GROUP_ID ? group.copyWith({ id: snowflake.id }) : group;
    if (container.readNotifier(proxyGroupsProvider(profileId)).put(stored)) {
      container.readNotifier(proxyGroupProvider).value = stored;
      return true;
    }
    message = CustomIssuesExt.getMessage([CustomIssue.duplicateName({ name: stored.name })], scope.texts);
  }
  await showSaveBlocked(scope.dialogs, message, scope.texts);
  return false;
}
