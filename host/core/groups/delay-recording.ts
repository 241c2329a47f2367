import type { SecureContext } from 'node:tls';
import type { CoreSettings } from '../config/core-settings';
import type { CoreEvents, CoreLog } from '../core-events';
import type { CoreGroup } from '../core-types';
import type { DnsResolver } from '../dns/dns-resolver';
import { DelayTimeout, measureDelay } from './delay-test';
import type { ProxySelection } from './proxy-selection';

/** The test address and bound of a group that names none, as the core has them. */
export const defaultTestUrl = 'https://www.gstatic.com/generate_204';
export const defaultTimeoutMs = 5_000;
/** The groups that pick their member by delay; their tests take in all their members at once. */
export const byDelay: ReadonlySet<string> = new Set(['url-test', 'fallback', 'load-balance']);

/** What a delay test reads of the core: how it resolves, whom it trusts, its user agent, log and events. */
export interface DelayContext {
  readonly dns: Pick<DnsResolver, 'resolve' | 'resolveServer'>;
  readonly nodeSecureContext: SecureContext | undefined;
  readonly settings: Pick<CoreSettings, 'globalUa'>;
  readonly log: CoreLog;
  readonly events: CoreEvents;
}

/**
 * Tests what a name leads to now and keeps the result under the node or relay reached; a failed test
 * forgets it, so groups by delay pass over it. The result goes out as a "delay" when `announce`d: the
 * app's own test of the name has it as the answer, to keep or not as the app decides.
 */
export async function testName(
  state: DelayContext,
  selection: ProxySelection | null,
  name: string,
  url: string,
  timeoutMs: number,
  announce = true,
): Promise<boolean> {
  const target = selection?.resolve(name) ?? name;
  let value = -1;
  let timedOut = false;
  try {
    const hops = selection ? selection.route(name).hops : name === 'DIRECT' ? [] : null;
    if (hops !== null) {
      value = await measureDelay(
        hops,
        new URL(url),
        timeoutMs,
        {
          resolve: (host) => state.dns.resolve(host),
          resolveServer: (host) => state.dns.resolveServer(host),
          log: state.log,
          secureContext: state.nodeSecureContext,
        },
        state.settings.globalUa,
      );
    }
  } catch (error) {
    timedOut = error instanceof DelayTimeout;
    state.log('info', `The delay test of ${name} failed: ${(error as Error).message}`);
  }
  if (value > 0) selection?.delays.set(target, value);
  else selection?.delays.delete(target);
  if (announce) state.events.emit('delay', { name, url, value });
  return timedOut;
}

/** The test address and bound of a group: its own where it names them, else the asked ones. */
export function ownTestOf(
  group: CoreGroup | undefined,
  url: string,
  timeoutMs: number,
): { url: string; timeoutMs: number } {
  return { url: group?.testUrl ?? url, timeoutMs: group?.timeout ?? timeoutMs };
}

/**
 * Tests every member of a group at once, by the group's own test address and bound where it has
 * them, then settles the group on its member.
 */
export async function testMembers(
  state: DelayContext,
  selection: ProxySelection,
  group: CoreGroup,
  url: string,
  timeoutMs: number,
): Promise<void> {
  const own = ownTestOf(group, url, timeoutMs);
  await Promise.all(
    group.members.map((member) => testName(state, selection, member, own.url, own.timeoutMs)),
  );
  // A url-test group weighs the tolerance against the member it held after the last round.
  selection.settle(group);
}
