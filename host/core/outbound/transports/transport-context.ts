import type { SecureContext } from 'node:tls';
import type { CoreLog } from '../../core-events';

/** How long a dial, and any handshake past it, may take. */
export const dialTimeoutMs = 10_000;

/** The largest message a node's server may send in one piece, as gRPC allows by default. */
export const maxNodeMessageBytes = 4 * 1024 * 1024;

/** What the transports of a dial draw on. */
export interface TransportContext {
  readonly log: CoreLog;
  /** The certificates node servers may show when they are more than the system's; undefined for those. */
  readonly secureContext?: SecureContext | undefined;
}
