import type { Socket } from 'node:net';
import type { SecureContext } from 'node:tls';
import type { CoreMode } from '../config/core-settings';
import type { CoreLog } from '../core-events';
import type { ProxySelection } from '../groups/proxy-selection';
import type { Resolve } from '../outbound/dial-outbound';
import type { RuleMatcher } from '../rules/rule-matcher';
import type { CaptureStore } from '../tracking/capture-store';
import type { ConnectionTracker } from '../tracking/connection-tracker';
import type { UdpAssociationBudget } from './udp-association-budget';

/** What the inbound reports to and draws on. */
export interface InboundContext {
  readonly log: CoreLog;
  readonly connections: ConnectionTracker;
  readonly captures: CaptureStore;
  readonly resolve: Resolve;
  /** The addresses of a node's server. */
  readonly resolveServer: Resolve;
  /** The certificates node servers may show when they are more than the system's. */
  readonly secureContext?: SecureContext | undefined;
  /** A client whose way out is not open this long after it connected is dropped. */
  readonly handshakeMs: number;
  /** Milliseconds before a connection's first keep-alive probe, or null for none; read per connection. */
  readonly keepAliveDelay: () => number | null;
  /** The name the core's own lookups gave this address out for, or null. */
  readonly mappedName: (address: string) => string | null;
  /** A UDP session with no datagram either way this long ends. */
  readonly udpIdleMs: number;
  /** The UDP associations open on every inbound. */
  readonly udpAssociations: UdpAssociationBudget;
}

/** What the inbound routes by: the setup's groups and rules, and the mode that says which of them apply. */
export interface InboundRouting {
  readonly selection: ProxySelection;
  readonly matcher: RuleMatcher;
  readonly mode: CoreMode;
}

/** Sets a socket's keep-alive probes as the context says now. */
export function keepAlive(socket: Socket, context: InboundContext): void {
  const delay = context.keepAliveDelay();
  if (delay !== null) socket.setKeepAlive(true, delay);
}
