import { isIP } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import { keepAliveDelayOf, listenAddressOf, type CoreSettings } from '../config/core-settings';
import { CoreReplyError } from '../core-reply-error';
import { configRejected } from '../core-types';
import { inboundKinds, ProxyInbound, type InboundKey } from '../inbound/proxy-inbound';
import { listenFailure, listenFailureOf } from '../listen-failure';
import { ListenFailureCode } from '../../../src/platform/protocol/listen-failure';
import type { StandInCoreState } from '../stand-in-core-state';

/** The port each inbound is to listen on, null for none. */
export type InboundPorts = Readonly<Record<InboundKey, number | null>>;

export const noInboundPorts: InboundPorts = { 'mixed-port': null, port: null, 'socks-port': null };

const inboundKeys = Object.keys(inboundKinds) as InboundKey[];

/** The ports the settings ask for, with the mixed inbound on `mixedPort`; a port of 0 is none. */
export function inboundPortsOf(settings: CoreSettings, mixedPort: number | null): InboundPorts {
  return { 'mixed-port': mixedPort, port: settings.port || null, 'socks-port': settings.socksPort || null };
}

/** Tells every inbound the current routing and logins. */
export function routeInbound(state: StandInCoreState): void {
  const { selection, matcher, settings } = state;
  for (const inbound of state.inbounds.values()) {
    inbound.useLogins(settings.authentication, settings.skipAuthPrefixes);
    if (selection !== null && matcher !== null) inbound.take({ selection, matcher, mode: settings.mode });
  }
}

const inboundTurns = new WeakMap<StandInCoreState, Promise<unknown>>();

/** What a change of the inbounds listens on: the port of each, at the address of the settings. */
export interface InboundPlan {
  readonly ports: InboundPorts;
  readonly settings: CoreSettings;
}

/**
 * Keeps each inbound on its port, at the settings' address, or on none. When one port cannot be
 * taken the change is refused and every inbound stays as it was. Changes take turns, as the VPN's
 * start may run beside a setup; each plans from the state its turn finds, and `done` records what
 * it changed before the next turn plans, so none undoes another by what it read before its turn.
 */
export function listenOn(
  state: StandInCoreState,
  plan: () => InboundPlan,
  done: () => void = () => undefined,
): Promise<void> {
  const turn = (inboundTurns.get(state) ?? Promise.resolve()).then(async () => {
    const { ports, settings } = plan();
    await switchInbounds(state, ports, listenAddressOf(settings));
    done();
  });
  // The caller gets this turn's failure; the next turn starts after it all the same.
  inboundTurns.set(
    state,
    turn.catch(() => undefined),
  );
  return turn;
}

type Keyed = readonly [InboundKey, ProxyInbound];

async function switchInbounds(state: StandInCoreState, ports: InboundPorts, address: string): Promise<void> {
  refuseSharedPorts(ports);
  const changing = inboundKeys.filter((key) => {
    const before = state.inbounds.get(key);
    return before === undefined
      ? ports[key] !== null
      : before.port !== ports[key] || before.address !== address;
  });
  const wanted = new Set(changing.map((key) => ports[key]));
  const leaving = changing.flatMap((key): Keyed[] => {
    const before = state.inbounds.get(key);
    return before === undefined ? [] : [[key, before]];
  });
  // A new port opens before the old closes, so a refused change never leaves the old port free for
  // another program to take; a port one of them takes again (at another address, or under another
  // key) needs its old listener gone first.
  const closedFirst = leaving.filter(([, before]) => wanted.has(before.port));
  const retired = leaving.filter(([, before]) => !wanted.has(before.port));
  const opened: Keyed[] = [];
  try {
    for (const [key, before] of closedFirst) {
      state.inbounds.delete(key);
      await before.close();
    }
    for (const key of changing) {
      const port = ports[key];
      if (port === null) continue;
      try {
        opened.push([key, await openInbound(state, key, port, address)]);
      } catch (error) {
        throw new CoreReplyError(
          configRejected,
          `"${key}" ${port} cannot be listened on: ${compactError(error)}`,
          listenFailureOf({ key, address: String(port), port }, error),
        );
      }
    }
  } catch (error) {
    await Promise.all(opened.map(([, inbound]) => inbound.close()));
    for (const [key, before] of closedFirst) {
      const back = await reopened(state, key, before);
      if (back !== null) state.inbounds.set(key, back);
    }
    routeInbound(state);
    throw error;
  }
  for (const [key] of retired) state.inbounds.delete(key);
  for (const [key, inbound] of opened) state.inbounds.set(key, inbound);
  routeInbound(state);
  await Promise.all(retired.map(([, inbound]) => inbound.close()));
}

/** Two inbounds on one port would fail the second's bind as taken: the two keys are named instead. */
function refuseSharedPorts(ports: InboundPorts): void {
  const seen = new Map<number, InboundKey>();
  for (const key of inboundKeys) {
    const port = ports[key];
    if (port === null) continue;
    const first = seen.get(port);
    if (first === undefined) {
      seen.set(port, key);
      continue;
    }
    throw new CoreReplyError(
      configRejected,
      `"${first}" and "${key}" are both ${port}: each inbound listens on a port of its own`,
      listenFailure({ key, address: String(port), port }, ListenFailureCode.portShared, first),
    );
  }
}

/** The closed listener opened again where it was, or none when its place was taken meanwhile. */
async function reopened(
  state: StandInCoreState,
  key: InboundKey,
  before: ProxyInbound,
): Promise<ProxyInbound | null> {
  try {
    return await openInbound(state, key, before.port, before.address);
  } catch (error) {
    state.log('error', `The inbound could not return to port ${before.port}: ${compactError(error)}`);
    return null;
  }
}

function openInbound(
  state: StandInCoreState,
  key: InboundKey,
  port: number,
  address: string,
): Promise<ProxyInbound> {
  return ProxyInbound.open(inboundKinds[key], port, address, {
    log: state.log,
    connections: state.connections,
    captures: state.captures,
    // Without IPv6 a name's IPv6 addresses are never dialled.
    resolve: async (host) => dialable(state, await state.dns.resolve(host)),
    resolveServer: async (host) => dialable(state, await state.dns.resolveServer(host)),
    secureContext: state.nodeSecureContext,
    handshakeMs: state.handshakeMs,
    keepAliveDelay: () => keepAliveDelayOf(state.settings),
    mappedName: (address) => state.dns.nameOf(address),
    udpIdleMs: state.udpIdleMs,
    udpAssociations: state.udpAssociations,
  });
}

function dialable(state: StandInCoreState, addresses: string[]): string[] {
  return state.dns.dialsIpv6 ? addresses : addresses.filter((found) => isIP(found) !== 6);
}
