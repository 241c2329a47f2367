// The live checks of the group under edit: its issues against the profile on every change, and its
// filters through the core 400 ms after the last edit of either.
import { useEffect, useState } from 'react';
import { checkFilters } from '../../../../forms/filter-parts';
import type { CustomIssue } from '../../../../models/clash-config/custom-issue';
import { valueEquals, type ProviderContainer } from '../../../../platform/providers';
import { listEquals } from '../../../../providers/optimistic/list-equals';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { ProxyGroupIssueCheck } from '../../../../runtime/custom-profile/proxy-group-issue-check';
import { filtersOf } from './proxy-group-save';

export const FILTER_CHECK_DELAY_MS = 400;

/**
 * Shared by the starting state and by resets, so clearing the issues builds no new list.
 */
const NO_ISSUES: readonly CustomIssue[] = Object.freeze([]);
const NO_ERRORS: ReadonlyMap<number, string> = new Map();

export interface GroupChecks {
  readonly groupIssues: readonly CustomIssue[];
  /** The core's error text by filter index: 0 the filter, 1 the exclude filter. */
  readonly filterErrors: ReadonlyMap<number, string>;
}

/**
 * Equal sizes plus a match for each entry of `a` make the maps equal; an index missing from `b`
 * reads as undefined, which equals no text.
 */
const sameErrors = (a: ReadonlyMap<number, string>, b: ReadonlyMap<number, string>) =>
  a.size === b.size && [...a].every(([index, text]) => b.get(index) === text);

/**
 * Follows the group under edit in `container` and the profile's data until closed, telling
 * `onChange` each time the findings change. Results of superseded checks are dropped.
 */
export function followGroupChecks(
  container: ProviderContainer,
  profileId: bigint,
  onChange: (checks: GroupChecks) => void,
): () => void {
  // Turned off on closing, since a core check already under way can't be called back and may still
  // answer afterwards.
  let open = true;
  let checks: GroupChecks = { groupIssues: NO_ISSUES, filterErrors: NO_ERRORS };
  // The two checks report separately, so each passes only its own part and the other is kept.
  // Comparison is by content: a rerun that finds the same issues again doesn't reach `onChange`.
  const publish = (next: Partial<GroupChecks>) => {
    const merged = { ...checks, ...next };
    if (
      listEquals(merged.groupIssues, checks.groupIssues) &&
      sameErrors(merged.filterErrors, checks.filterErrors)
    )
      return;
    checks = merged;
    onChange(checks);
  };

  const issueCheck = new ProxyGroupIssueCheck((groupIssues) => {
    if (open) publish({ groupIssues });
  });
  const dataProvider = customProfileDataProvider(profileId);
  // Without profile data there is nothing to check against, so a running check is cancelled before
  // the issues are cleared; otherwise its late result could bring them back.
  const checkGroup = () => {
    const data = container.read(dataProvider);
    if (data !== null) return issueCheck.run(container.read(proxyGroupProvider), data);
    issueCheck.cancel();
    publish({ groupIssues: NO_ISSUES });
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  // Numbers the filter checks. A check sent at 400 ms as number 1 is outdated by an edit at 450
  // ms, which makes 2, and its answer no longer matches.
  let generation = 0;
  const scheduleFilterCheck = () => {
    clearTimeout(timer);
    // Raised before the test for unset filters, so emptying both fields also outdates a check the
    // timer has already sent.
    const mine = ++generation;
    const filters = filtersOf(container.read(proxyGroupProvider));
    // Two unset filters need no core, so old errors vanish at once instead of after the delay.
    if (filters.every((filter) => filter === '')) return publish({ filterErrors: NO_ERRORS });
    timer = setTimeout(() => {
      void checkFilters(container, filters).then((errors) => {
        if (open && mine === generation) publish({ filterErrors: errors ?? NO_ERRORS });
      });
    }, FILTER_CHECK_DELAY_MS);
  };

  // The joined text is compared by value, where a fresh pair would differ at each edit; a change
  // of name alone therefore doesn't restart the delay. This listener fires immediately to start
  // the first filter check.
  const subscriptions = [
    container.listen(
      proxyGroupProvider.select((group) => filtersOf(group).join('\u0000')),
      scheduleFilterCheck,
      { fireImmediately: true },
    ),
    container.listen(proxyGroupProvider, checkGroup),
    container.listen(dataProvider, (previous, next) => {
      if (!valueEquals(previous, next)) checkGroup();
    }),
  ];
  checkGroup();
  return () => {
    open = false;
    clearTimeout(timer);
    issueCheck.cancel();
    for (const subscription of subscriptions) subscription.close();
  };
}

export function useGroupChecks(container: ProviderContainer, profileId: bigint): GroupChecks {
  const [checks, setChecks] = useState<GroupChecks>({ groupIssues: NO_ISSUES, filterErrors: NO_ERRORS });
  // The effect's cleanup is the closing function returned here, so another container or profile
  // ends the old checks before new ones begin.
  useEffect(() => followGroupChecks(container, profileId, setChecks), [container, profileId]);
  return checks;
}
