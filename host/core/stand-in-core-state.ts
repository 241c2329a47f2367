import { ConnectionTracker } from './connection-tracker';
import type { MixedInbound } from './mixed-inbound';
import type { ProxySelection } from './proxy-selection';

/**
 * What the stand-in core remembers between calls of one connected app. Captures join it with the
 * engine that fills them.
 */
export class StandInCoreState {
  initialized = false;
  homeDir: string | null = null;
  /** The app's version number given to "core.init". */
  appVersion: number | null = null;
  logging = false;
  listening = false;
  /** The configuration of the last accepted setup with its groups' choices; null before one. */
  selection: ProxySelection | null = null;
  /** Listens while the last accepted setup names a "mixed-port". */
  inbound: MixedInbound | null = null;
  /** The inbound's connections and traffic. */
  readonly connections = new ConnectionTracker();
}
