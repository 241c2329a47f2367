import { isPanelHost, panelDomain } from '../base/panel-domain';

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const IPV6 = /^[0-9a-f:]+$/;
const DOMAIN = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/;

/**
 * The rules with the DIRECT rules that keep the panel reachable in front: the built-in panel domain,
 * then the panel host when it lies outside that domain. Rules equal to one of them (case and
 * surrounding spaces aside) are dropped, so each occurs once.
 */
export function withPanelDirectRules(rules: readonly string[], panelHost: string | null): string[] {
  const head = panelDirectRules(panelHost);
  const inHead = new Set(head.map((rule) => rule.toLowerCase()));
  return [...head, ...rules.filter((rule) => !inHead.has(rule.trim().toLowerCase()))];
}

/** The DIRECT rules that keep the panel reachable, in the order they lead every applied rule list. */
export function panelDirectRules(panelHost: string | null): string[] {
  const head = [`DOMAIN-SUFFIX,${panelDomain},DIRECT`];
  const hostRule = panelHostRule(panelHost);
  if (hostRule !== null) head.push(hostRule);
  return head;
}

/** The host of a panel address; "" without an address, null when it does not parse. */
export function panelHostOf(address: string | null): string | null {
  if (address === null || address === '') return '';
  try {
    return new URL(address).hostname;
  } catch {
    // Not a URL: no host.
    return null;
  }
}

function panelHostRule(panelHost: string | null): string | null {
  const host = (panelHost ?? '').trim().toLowerCase();
  if (host === '' || isPanelHost(host)) return null;
  if (IPV4.test(host)) return `IP-CIDR,${host}/32,DIRECT,no-resolve`;
  if (host.includes(':')) return IPV6.test(host) ? `IP-CIDR6,${host}/128,DIRECT,no-resolve` : null;
  return DOMAIN.test(host) ? `DOMAIN,${host},DIRECT` : null;
}
