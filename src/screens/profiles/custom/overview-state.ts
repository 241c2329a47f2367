// The figures the overview rows of a custom profile show, from its data, issues and references.
import type { CustomProfileData } from '../../../models/clash-config/custom-profile-data';
import type { CustomProfileIssues } from '../../../models/clash-config/custom-profile-issues';
import type { ReferencedProviders } from '../../../models/custom-profile/referenced-providers';

export interface IssueCounts {
  readonly dialers: number;
  readonly dns: number;
  readonly ntp: number;
  readonly proxyGroups: number;
  readonly rules: number;
}

/** Each group, rule or dialed proxy with issues counts once; DNS and NTP count each issue. */
export function issueCountsOf(issues: CustomProfileIssues): IssueCounts {
  return {
    dialers: issues.dialers.size,
    dns: issues.dns.length,
    ntp: issues.ntp.length,
    proxyGroups: issues.proxyGroups.size,
    rules: issues.rules.size,
  };
}

export const totalIssues = (counts: IssueCounts) =>
  counts.proxyGroups + counts.rules + counts.dialers + counts.dns + counts.ntp;

/** Dialer links whose proxy the profile names; 0 while the data loads. */
export function dialerCountOf(data: CustomProfileData | null): number {
  if (data === null) return 0;
  let count = 0;
  for (const name of data.dialers.keys()) if (data.namedProxies.has(name)) count++;
  return count;
}

/** Referenced providers the app does not have; none while the data loads. */
export function missingProvidersOf(data: CustomProfileData | null, referenced: ReferencedProviders): number {
  if (data === null) return 0;
  return (
    referenced.proxy.filter((name) => !data.proxyProviders.has(name)).length +
    referenced.rule.filter((name) => !data.ruleProviders.has(name)).length
  );
}

/** A count at a row's end: empty while unknown, "issues / count" when some have issues. */
export function countText(count: number | undefined, issues: number): string {
  const text = count === undefined ? '' : String(count);
  return issues === 0 ? text : `${issues} / ${text}`;
}

/** How many of the More page's sections are in effect: dialer links, NTP, sniffer. */
export function moreInEffect(dialerCount: number, ntp: boolean, sniffer: boolean): number {
  return (dialerCount >= 1 ? 1 : 0) + (ntp ? 1 : 0) + (sniffer ? 1 : 0);
}
