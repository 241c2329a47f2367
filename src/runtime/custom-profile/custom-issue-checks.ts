import { weaklyCached } from '../../base/weakly-cached';
import { RuleAction } from '../../enum/rule-action';
import { RuleTarget } from '../../enum/rule-target';
import { CustomIssue } from '../../models/clash-config/custom-issue';
import type { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import { CustomProfileIssues } from '../../models/clash-config/custom-profile-issues';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import type { Rule } from '../../models/clash-config/rule';
import type { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { name } from '../../models/custom-proxy/custom-proxy-reading';
import { RuleReferences } from '../../models/references/rule-references';
import { DialLoops, dialLoopsIn } from '../loops/dial-loops';
import { dialerLoop } from '../loops/dialer-loop';
import { loopFrom } from '../loops/loop-from';
import { proxyGroupLoop } from '../loops/proxy-group-loop';
import { storedGroups } from '../loops/stored-groups';

/** From this much work on (groups, their members and, for a whole profile, its rules) a check runs in the background. */
export const backgroundCheckThreshold = 2000;

/** What one whole-profile check looks at. */
export interface ProfileCheckInput {
  readonly data: CustomProfileData;
  /** The library proxies with a dialer link that some group lists, in library order. */
  readonly dialed: readonly CustomProxy[];
  /** The proxies the DNS overrides name, when those overrides take effect. */
  readonly dnsProxies: readonly string[];
  /** The NTP overrides' dialer proxy, when those overrides take effect. */
  readonly ntpProxy: string | null;
  readonly rules: readonly Rule[];
}

/** What one group check looks at: a stored group or the group under edit. */
export interface GroupCheckInput {
  readonly data: CustomProfileData;
  readonly group: ProxyGroup;
}

/** The work of checking a profile's groups: the groups plus all their members. */
export const groupWorkOf: (data: CustomProfileData) => number = weaklyCached((data) =>
  data.proxyGroups.reduce((work, group) => work + 1 + (group.proxies?.length ?? 0), 0),
);

/** Whether a rule line may end in `name`: a rule target without a comma, which would split the line. */
export function isRuleLineTarget(data: CustomProfileData, name: string): boolean {
  return data.isRuleTarget(name) && !name.includes(',');
}

/** The issues of one group against the rest of its profile. */
export function proxyGroupIssues(group: ProxyGroup, data: CustomProfileData): CustomIssue[] {
  const members = group.proxies ?? [];
  const uses = group.use ?? [];
  const { loop, duplicate, dialerLoops } = loopsAndDuplicate(group, data);
  const missingMembers = members.filter(
    (member) => !data.ruleTargets.has(member) && !data.proxies.has(member),
  );
  const missingProviders = uses.filter((use) => !data.proxyProviders.has(use));
  const fallback = group.emptyFallback ?? '';
  const issues: CustomIssue[] = [];
  if (group.name === '') issues.push(CustomIssue.emptyName());
  else if (RuleTarget.baseTargets.has(group.name))
    issues.push(CustomIssue.reservedName({ name: group.name }));
  else if (duplicate) issues.push(CustomIssue.duplicateName({ name: group.name }));
  if (!hasProxySource(group, data)) issues.push(CustomIssue.noProxySource());
  if (missingMembers.length > 0) issues.push(CustomIssue.missingProxies({ names: missingMembers }));
  if (missingProviders.length > 0) issues.push(CustomIssue.missingProviders({ names: missingProviders }));
  if (loop !== null) issues.push(CustomIssue.groupLoop({ names: loop }));
  issues.push(...dialerLoops);
  if (fallback !== '' && !RuleTarget.baseTargets.has(fallback) && !data.namedProxies.has(fallback))
    issues.push(CustomIssue.invalidEmptyFallback({ name: fallback }));
  return issues;
}

function hasProxySource(group: ProxyGroup, data: CustomProfileData): boolean {
  if ((group.proxies?.length ?? 0) > 0 || (group.use?.length ?? 0) > 0 || group.includeAllProxies === true)
    return true;
  if (group.includeAllProviders !== true) return false;
  // Taking in all providers yields proxies only when some other group brings in an existing provider.
  return data.proxyGroups.some(
    (other) => other.id !== group.id && (other.use ?? []).some((use) => data.proxyProviders.has(use)),
  );
}

function loopsAndDuplicate(group: ProxyGroup, data: CustomProfileData) {
  const stored = storedGroups(data);
  if (stored.instances.has(group) && stored.nameCounts.get(group.name) === 1) {
    // A stored group with a name of its own: the analysis of the whole profile answers by lookups.
    return {
      loop: stored.looping.has(group.name) ? loopFrom(group.name, stored.members) : null,
      duplicate: data.proxies.has(group.name),
      dialerLoops: stored.dialerLoops.get(group.name) ?? [],
    };
  }
  const others = data.proxyGroups.filter((other) => other.id !== group.id);
  return {
    loop: proxyGroupLoop(group, data.proxyGroups),
    duplicate: data.proxies.has(group.name) || others.some((other) => other.name === group.name),
    dialerLoops: new DialLoops([...others, group], data.dialers).groupIssues.get(group.name) ?? [],
  };
}

/** The issue of one rule, if it has one. */
export function customRuleIssues(rule: Rule, data: CustomProfileData): CustomIssue[] {
  const payloadError = rule.payloadError;
  if (payloadError !== null) return [CustomIssue.invalidPayload({ error: payloadError })];
  const ruleSets =
    rule.ruleAction === RuleAction.RULE_SET ? [rule.ruleProvider ?? ''] : RuleReferences.ruleSets(rule);
  const missingRuleSet = ruleSets.find((ruleSet) => !data.ruleProviders.has(ruleSet));
  if (missingRuleSet !== undefined) return [CustomIssue.missingRuleSet({ name: missingRuleSet })];
  // A custom profile has no sub-rules to offer.
  if (rule.ruleAction === RuleAction.SUB_RULE)
    return [CustomIssue.missingSubRule({ name: rule.subRule ?? '' })];
  const target = rule.ruleTarget ?? '';
  return isRuleLineTarget(data, target) ? [] : [CustomIssue.missingTarget({ name: target })];
}

/** The issue of one proxy's dialer link, if it has one. */
export function proxyDialerIssues(
  proxy: CustomProxy,
  dialer: string | null,
  data: CustomProfileData,
): CustomIssue[] {
  if (dialer === null) return [];
  if (!data.isRuleTarget(dialer)) return [CustomIssue.missingDialer({ name: dialer })];
  const proxyName = name(proxy);
  const loops =
    data.dialers.get(proxyName) === dialer
      ? dialLoopsIn(data).loopingProxies.has(proxyName)
      : dialerLoop(dialer, data.proxyGroups, data.dialers, proxyName).size > 0;
  return loops ? [CustomIssue.dialerLoop({ proxy: proxyName, target: dialer })] : [];
}

/** Everything the checks find in one custom profile. */
export function collectIssues(input: ProfileCheckInput): CustomProfileIssues {
  const { data } = input;
  const missingDns = input.dnsProxies.filter((proxy) => !data.isRuleTarget(proxy));
  const byId = <T extends { readonly id: bigint }>(items: readonly T[], check: (item: T) => CustomIssue[]) =>
    items.flatMap((item) => {
      const issues = check(item);
      return issues.length > 0 ? [[item.id, issues] as const] : [];
    });
  const { ntpProxy } = input;
  return new CustomProfileIssues({
    dns: missingDns.length > 0 ? [CustomIssue.missingProxies({ names: missingDns })] : [],
    proxyGroups: byId(data.proxyGroups, (group) => proxyGroupIssues(group, data)),
    rules: byId(input.rules, (rule) => customRuleIssues(rule, data)),
    dialers: byId(input.dialed, (proxy) =>
      proxyDialerIssues(proxy, data.dialers.get(name(proxy)) ?? null, data),
    ),
    ntp:
      ntpProxy !== null && !data.isRuleTarget(ntpProxy)
        ? [CustomIssue.missingDialer({ name: ntpProxy })]
        : [],
  });
}
