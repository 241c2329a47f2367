import { RuleTarget } from '../../enum/rule-target';
import { CustomIssue } from '../clash-config/custom-issue';
import type { CustomProxy } from './custom-proxy';
import { name } from './custom-proxy-reading';

/** The names a library proxy may not bear: the built-in targets and "GLOBAL". */
export const reservedProxyNames: ReadonlySet<string> = RuleTarget.ruleTargets;

/**
 * The issues of one library proxy, the name issue first: its name against the reserved names, the
 * group names of all custom profiles and the other proxies of `compared` (one with the same id is the
 * proxy itself), then the core's refusal when one is given.
 */
export function customProxyIssues(
  proxy: CustomProxy,
  groupNames: ReadonlySet<string>,
  compared: Iterable<CustomProxy>,
  coreError: string | null = null,
): CustomIssue[] {
  const issues: CustomIssue[] = [];
  const proxyName = name(proxy);
  if (proxyName === '') issues.push(CustomIssue.emptyName());
  else if (reservedProxyNames.has(proxyName)) issues.push(CustomIssue.reservedName({ name: proxyName }));
  else if (groupNames.has(proxyName) || bornByAnother(proxy, proxyName, compared))
    issues.push(CustomIssue.duplicateName({ name: proxyName }));
  if (coreError !== null) issues.push(CustomIssue.coreRejected({ message: coreError }));
  return issues;
}

function bornByAnother(proxy: CustomProxy, proxyName: string, compared: Iterable<CustomProxy>): boolean {
  for (const other of compared) if (other.id !== proxy.id && name(other) === proxyName) return true;
  return false;
}
