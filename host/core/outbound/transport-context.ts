import type { SecureContext } from 'node:tls';
import type { CoreLog } from '../core-events';

/** What the transports of a dial draw on. */
export interface TransportContext {
  readonly log: CoreLog;
  /** The certificates node servers may show when they are more than the system's; undefined for those. */
  readonly secureContext?: SecureContext | undefined;
}
