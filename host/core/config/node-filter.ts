import type { CoreProxy } from '../core-types';

/** The options a group or a provider narrows its nodes by. */
export interface NodeFilterOptions {
  /** Regexes separated by "`": a node's name must match one of them. */
  readonly filter: string | null;
  /** Regexes separated by "`": a node whose name matches any of them is left out. */
  readonly excludeFilter: string | null;
  /** Node types separated by "|", in any case: nodes of those types are left out. */
  readonly excludeType: string | null;
}

// The core's adapter names where they differ from the type written in a profile.
const adapterTypes: Readonly<Record<string, string>> = { ss: 'shadowsocks', ssr: 'shadowsocksr' };

/** Whether a node passes the options; fails with the fault of a regex that does not compile. */
export function nodeFilter({
  filter,
  excludeFilter,
  excludeType,
}: NodeFilterOptions): (proxy: CoreProxy) => boolean {
  const wanted = filter === null ? null : regexes(filter);
  const unwanted = excludeFilter === null ? [] : regexes(excludeFilter);
  const types = new Set((excludeType ?? '').split('|').map((type) => type.trim().toLowerCase()));
  return (proxy) =>
    (wanted === null || wanted.some((regex) => regex.test(proxy.name))) &&
    !unwanted.some((regex) => regex.test(proxy.name)) &&
    !types.has(adapterTypes[proxy.type] ?? proxy.type.toLowerCase());
}

/** The regexes of a "`"-separated text; a leading "(?i)", which JavaScript lacks, ignores case. */
function regexes(text: string): RegExp[] {
  return text
    .split('`')
    .filter((pattern) => pattern !== '')
    .map((pattern) => (pattern.startsWith('(?i)') ? new RegExp(pattern.slice(4), 'i') : new RegExp(pattern)));
}
