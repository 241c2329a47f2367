import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { DialerGraph } from './dialer-graph';

/** The dialer-target test of `proxy` (see `DialerGraph.loopsOf`) for the given groups and dialer links. */
export function dialerLoopsOf(
  groups: readonly ProxyGroup[],
  dialers: ReadonlyMap<string, string>,
  proxy: string,
): (target: string) => ReadonlySet<string> {
  return new DialerGraph(groups, dialers).loopsOf(proxy);
}

/** The names on the loop that `proxy` would close by dialing through `target`; empty when none. */
export function dialerLoop(
  target: string,
  groups: readonly ProxyGroup[],
  dialers: ReadonlyMap<string, string>,
  proxy: string,
): ReadonlySet<string> {
  return dialerLoopsOf(groups, dialers, proxy)(target);
}
