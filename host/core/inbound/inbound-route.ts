import type { CoreProxy } from '../core-types';
import type { LocalProcess } from '../rules/connection-facts';

/** Where the rules send a connection, and by which rule. */
export interface InboundRoute {
  /** The node first, then the groups that led to it. */
  readonly chains: readonly string[];
  /** The nodes to go through, none for DIRECT; null for REJECT. */
  readonly hops: readonly CoreProxy[] | null;
  /** The first group on the way that lets no UDP through, if any. */
  readonly udpOffBy: string | null;
  readonly rule: string;
  readonly rulePayload: string;
  readonly ruleIndex: number | null;
  readonly process: LocalProcess | null;
  /** The destination's address, when the rules looked it up. */
  readonly address: string | null;
}
