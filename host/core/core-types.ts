// The shapes of an accepted configuration's nodes, groups, rules and providers, which every area
// of the core reads, and the failure a configuration is refused with.
import { CoreReplyError } from './core-reply-error';
import type { JoinedTexts } from './joined-texts';

/** One node of the configuration, with the fields the stand-in dials by. */
export interface CoreProxy {
  readonly name: string;
  readonly type: string;
  readonly server: string | null;
  readonly port: number | null;
  readonly username: string | null;
  readonly password: string | null;
  /** The node's mapping as written, for the options its protocol and transport read. */
  readonly options: ReadonlyMap<string, unknown>;
}

export type CoreGroupType = 'select' | 'url-test' | 'fallback' | 'load-balance' | 'relay';

/** How a load-balance group spreads connections over its members. */
export type BalanceStrategy = 'consistent-hashing' | 'round-robin' | 'sticky-sessions';

export interface CoreGroup {
  readonly name: string;
  readonly type: CoreGroupType;
  /** Members named by the group, then the nodes it includes and those of the providers it uses, in order. */
  readonly members: readonly string[];
  readonly testUrl: string | null;
  /** Seconds between the health checks of its members; 0 runs none. */
  readonly interval: number;
  /** Health checks pass over the group while no connection goes through it. */
  readonly lazy: boolean;
  /** Milliseconds a member's health check may take; null leaves it to the caller. */
  readonly timeout: number | null;
  /** A url-test group keeps its member until another is faster by more than this many milliseconds. */
  readonly tolerance: number;
  readonly strategy: BalanceStrategy;
  /** UDP never goes through it ("disable-udp"). */
  readonly disableUdp: boolean;
  /** Listed as hidden: the core's own GLOBAL, which only global mode goes by. */
  readonly hidden?: boolean;
}

export interface CoreProvider {
  readonly name: string;
  /** "http", "file" or "inline". */
  readonly vehicle: string;
  readonly path: string | null;
  readonly proxies: readonly CoreProxy[];
}

/** One rule as written: "TYPE,payload,target[,option...]", or "MATCH,target". */
export interface CoreRule {
  readonly type: string;
  readonly payload: string;
  readonly target: string;
  /** The options after the target, as "no-resolve". */
  readonly params: readonly string[];
}

export type RuleSetBehavior = 'domain' | 'ipcidr' | 'classical';

/**
 * A provider of rules with the entries of its payload or its file, one rule or pattern each. A set of
 * names or ranges is packed where it is read, a work thread, so that a set of millions of entries
 * crosses as a few arrays and is looked up in place; a classical set keeps its rules.
 */
export type CoreRuleProvider = RuleProviderFields &
  (
    | { readonly behavior: 'classical'; readonly entries: readonly string[] }
    | { readonly behavior: 'domain'; readonly names: PackedNames }
    | { readonly behavior: 'ipcidr'; readonly ranges: PackedRanges }
  );

interface RuleProviderFields {
  readonly name: string;
  /** "http", "file" or "inline". */
  readonly vehicle: string;
  /** "yaml", "text" or "mrs", as written. */
  readonly format: string;
  readonly behavior: RuleSetBehavior;
  /** How many entries it was given. */
  readonly ruleCount: number;
}

/**
 * The plain names of a domain set, ascending, with how each takes names (`reach`: 1 the name, 2 it
 * and all below it, 4 those below it); the entries with a "*" label as they were written.
 */
export interface PackedNames extends JoinedTexts {
  readonly reach: Uint8Array;
  readonly wildcards: readonly string[];
}

/** The ranges of an IP-range set merged, ascending, as first and last address: IPv6 ones in halves. */
export interface PackedRanges {
  readonly v4: Uint32Array;
  readonly v6: BigUint64Array;
}

/** When the local process behind a connection is looked up: as rules need it, for every one, or never. */
export type FindProcessMode = 'strict' | 'always' | 'off';

export const configRejected = 'config_rejected';

/** The group global mode sends every connection through. */
export const globalGroupName = 'GLOBAL';

/** Refuses a configuration with a "config_rejected" failure. */
export function reject(message: string): never {
  throw new CoreReplyError(configRejected, message);
}

export function texts(value: unknown, at: string): readonly string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    reject(`${at} must be a list of texts`);
  }
  return value as string[];
}
