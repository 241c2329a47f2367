import type { CoreGroup, CoreProxy } from '../core-types';
import { builtInTargets, type CoreConfiguration } from '../config/core-configuration';
import { registrableDomain } from './registrable-domain';
import { fnv1aOfText, mixedHash } from '../../../src/base/text-hash';
import { proxySelectMethod } from '../../../src/platform/protocol/core';
import { CoreReplyError } from '../core-reply-error';

// The core's names of group types, as "proxy.list" reports them.
const coreGroupTypes: Readonly<Record<CoreGroup['type'], string>> = {
  select: 'Selector',
  'url-test': 'URLTest',
  fallback: 'Fallback',
  'load-balance': 'LoadBalance',
  relay: 'Relay',
};

const rejecting: ReadonlySet<string> = new Set(['REJECT', 'REJECT-DROP']);

/** How long a sticky-sessions group keeps a client's member for a destination. */
const stickyMs = 10 * 60_000;
// Past this many sessions the expired ones are let go.
const maxSessions = 1024;

/** What a load-balance group spreads connections by. */
export interface Connection {
  readonly host: string;
  readonly sourceAddress: string;
}

/** The way a connection takes: the nodes to dial through in order (none: direct), or null to refuse it. */
export interface Route {
  /** The node (or relay) reached, then the groups that led to it back to the name, as cores list chains. */
  readonly chains: readonly string[];
  readonly hops: readonly CoreProxy[] | null;
  /** The first group on the way that lets no UDP through, if any. */
  readonly udpOffBy: string | null;
}

/** A node whose "dialer-proxy" leads back to it, as it resolves now: it has no first hop to dial. */
export class DialerLoopError extends Error {
  override readonly name = 'DialerLoopError';
}

/** Delays that count their changes, so that what groups compute from them is computed once per change. */
class Delays extends Map<string, number> {
  version = 0;
  /** When each delay was measured, in milliseconds since the epoch. */
  readonly times = new Map<string, number>();

  override set(name: string, delay: number): this {
    this.version += 1;
    this.times.set(name, Date.now());
    return super.set(name, delay);
  }

  override delete(name: string): boolean {
    this.version += 1;
    this.times.delete(name);
    return super.delete(name);
  }
}

/** The groups of an accepted configuration with what each one uses now. */
export class ProxySelection {
  private readonly selected = new Map<string, string>();
  // The member a url-test or fallback group holds to, picked by the user, till a health check finds it down.
  private readonly held = new Map<string, string>();
  /** Known delays in milliseconds by node (or relay) name; one that failed its test has none. */
  readonly delays: Map<string, number> = new Delays();
  private choicesVersion = 0;
  // What groups by delay computed, by group name, and from which delays and choices.
  private readonly computed = new Map<string, { version: string; value: unknown }>();
  /** When the setup took the configuration up: the providers' update time. */
  readonly takenUpAt = new Date().toISOString();
  // What each url-test group settled on, kept within its tolerance.
  private readonly fastest = new Map<string, string>();
  private readonly turns = new Map<string, number>();
  private readonly sessions = new Map<string, { member: string; until: number }>();
  private readonly used = new Set<string>();
  private readonly memberHashes = new Map<string, number>();
  /** Hears each later choice that changes what a group uses. */
  onPick: ((group: string, proxy: string) => void) | null = null;

  constructor(
    readonly configuration: CoreConfiguration,
    selectedMap: ReadonlyMap<string, string> = new Map(),
    private readonly clock: () => number = Date.now,
  ) {
    // A pick the configuration no longer takes is left out: the group starts from its own choice.
    for (const [group, proxy] of selectedMap) {
      if (this.refusalOf(group, proxy) === null) this.select(group, proxy);
    }
  }

  /**
   * The member a group uses now: a select group's choice; the member picked in a url-test or fallback
   * group, else its fastest or first live member by delay; for a load-balance group, the member the
   * connection falls to (without one, its first live member).
   */
  now(group: CoreGroup, connection?: Connection): string {
    const first = group.members[0] ?? 'DIRECT';
    switch (group.type) {
      case 'select':
        return this.selected.get(group.name) ?? first;
      case 'url-test':
        return this.held.get(group.name) ?? this.once(group, () => this.fastestOf(group)) ?? first;
      case 'fallback':
        return (
          this.held.get(group.name) ??
          this.once(group, () => group.members.find((member) => this.delayOf(member) !== undefined)) ??
          first
        );
      case 'load-balance':
        return this.balance(group, connection) ?? first;
      case 'relay':
        return first;
    }
  }

  /**
   * Settles a group by delay on its member from the delays known now, as a round of tests of all its
   * members ends: a picked member that failed its test is let go, and the group chooses again.
   */
  settle(group: CoreGroup): void {
    const held = this.held.get(group.name);
    if (held !== undefined && this.delayOf(held) === undefined) {
      this.held.delete(group.name);
      this.choicesVersion += 1;
    }
    this.now(group);
  }

  /** The last passed test of what a name leads to now: when it ran and its delay. */
  lastTestOf(name: string): { time: string; delay: number } | undefined {
    const target = this.resolve(name);
    const delay = this.delays.get(target);
    if (delay === undefined) return undefined;
    return { time: new Date((this.delays as Delays).times.get(target)!).toISOString(), delay };
  }

  /** The delay of what a name leads to now, if its last test passed. */
  delayOf(name: string): number | undefined {
    // Most members are nodes: those skip the walk through groups.
    return this.delays.get(this.groupOf(name) === undefined ? name : this.resolve(name));
  }

  /**
   * The node, built-in or relay a name leads to through its groups, then those groups back to the name.
   * A connection given marks each group it passes as used.
   */
  chain(name: string, connection?: Connection): string[] {
    const path: string[] = [];
    let current = name;
    for (let group = this.groupOf(current); group; group = this.groupOf(current)) {
      if (connection) this.used.add(current);
      path.push(current);
      current = this.now(group, connection);
    }
    return [current, ...path.reverse()];
  }

  /** What a name leads to through its groups: a node's, a built-in's or a relay's own name. */
  resolve(name: string): string {
    return this.chain(name)[0]!;
  }

  /**
   * The way a connection to a target takes, through relays' members and nodes' dialers in order;
   * fails with a `DialerLoopError` when a dialer leads back to its node.
   */
  route(name: string, connection?: Connection): Route {
    const chains = this.chain(name, connection);
    const udpOffBy = chains.find((link) => this.configuration.groups.get(link)?.disableUdp === true) ?? null;
    return { chains, hops: this.hopsOf(chains[0]!, connection), udpOffBy };
  }

  /** Whether a connection went through the group since this was last asked. */
  takeUsed(group: string): boolean {
    return this.used.delete(group);
  }

  /**
   * Picks a member of a select group, or the member a url-test or fallback group holds to (the empty
   * name lets it choose again); whether what the group uses changed. A refused pick fails with a
   * `CoreReplyError` of the select method's refusal codes.
   */
  select(groupName: string, proxyName: string): boolean {
    const refusal = this.refusalOf(groupName, proxyName);
    if (refusal !== null) throw refusal;
    const group = this.configuration.groups.get(groupName)!;
    const before = this.now(group);
    if (group.type === 'select') this.selected.set(groupName, proxyName);
    else if (proxyName === '') this.held.delete(groupName);
    else this.held.set(groupName, proxyName);
    this.choicesVersion += 1;
    const changed = this.now(group) !== before;
    if (changed) this.onPick?.(groupName, proxyName);
    return changed;
  }

  /** The picks made in the groups, by group name, as a setup takes them again. */
  choices(): ReadonlyMap<string, string> {
    return new Map([...this.selected, ...this.held]);
  }

  /** The reply of "proxy.list". */
  list(): { proxies: Map<string, Record<string, unknown>>; all: string[] } {
    const proxies = new Map<string, Record<string, unknown>>([
      ['DIRECT', entry('DIRECT', 'Direct')],
      ['REJECT', entry('REJECT', 'Reject')],
    ]);
    const providerOf = new Map<string, string>();
    for (const provider of this.configuration.providers.values()) {
      for (const proxy of provider.proxies) providerOf.set(proxy.name, provider.name);
    }
    for (const proxy of this.configuration.proxies.values()) {
      const provider = providerOf.get(proxy.name);
      proxies.set(proxy.name, {
        ...entry(proxy.name, proxy.type),
        ...(provider === undefined ? {} : { 'provider-name': provider }),
      });
    }
    for (const group of this.configuration.groups.values()) {
      proxies.set(group.name, {
        ...entry(group.name, coreGroupTypes[group.type]),
        now: this.now(group),
        all: [...group.members],
        testUrl: group.testUrl,
        ...(group.hidden === true ? { hidden: true } : {}),
      });
    }
    return { proxies, all: [...proxies.keys()] };
  }

  /** Why a pick is refused, as the error the select method answers; null for a pick taken. */
  private refusalOf(groupName: string, proxyName: string): CoreReplyError | null {
    const { refusals } = proxySelectMethod;
    const group = this.configuration.groups.get(groupName);
    if (!group) return new CoreReplyError(refusals.noGroup, `The group "${groupName}" does not exist`);
    if (group.type !== 'select' && group.type !== 'url-test' && group.type !== 'fallback') {
      return new CoreReplyError(refusals.notSelectable, `The group "${groupName}" takes no pick`);
    }
    if (group.type !== 'select' && proxyName === '') return null;
    if (!group.members.includes(proxyName)) {
      return new CoreReplyError(refusals.notMember, `"${proxyName}" is not a member of "${groupName}"`);
    }
    return null;
  }

  private groupOf(name: string): CoreGroup | undefined {
    const group = this.configuration.groups.get(name);
    // A relay is a way of its own, not a pick among its members.
    return group?.type === 'relay' ? undefined : group;
  }

  /**
   * The nodes a connection to `name` goes through: a relay's members in order, and ahead of a node
   * the way to its "dialer-proxy" as that resolves now. `path` holds the names that led here, so a
   * dialer that leads back is refused by name.
   */
  private hopsOf(
    name: string,
    connection: Connection | undefined,
    path: readonly string[] = [],
  ): CoreProxy[] | null {
    if (rejecting.has(name)) return null;
    // PASS and PASS-RULE would go on to the later rules; the stand-in sends them direct, as it does
    // COMPATIBLE.
    if (builtInTargets.has(name)) return [];
    if (path.includes(name)) {
      throw new DialerLoopError(
        `"${name}" dials through itself: ${[...path.slice(path.indexOf(name)), name].join(' → ')}`,
      );
    }
    const relay = this.configuration.groups.get(name);
    if (relay === undefined) {
      const node = this.configuration.proxies.get(name);
      if (node === undefined) return null;
      const dialer = node.options.get('dialer-proxy');
      if (typeof dialer !== 'string' || dialer === '') return [node];
      const [reached, ...groups] = this.chain(dialer, connection);
      const before = this.hopsOf(reached!, connection, [...path, name, ...groups.reverse()]);
      return before === null ? null : [...before, node];
    }
    const hops: CoreProxy[] = [];
    for (const member of relay.members) {
      const way = this.hopsOf(this.chain(member, connection)[0]!, connection, [...path, name]);
      if (way === null) return null;
      hops.push(...way);
    }
    return hops;
  }

  /** The live member of least delay, the one settled on while no other beats it by the tolerance. */
  private fastestOf(group: CoreGroup): string | undefined {
    let best: string | undefined;
    let least = Infinity;
    for (const member of group.members) {
      const delay = this.delayOf(member);
      if (delay !== undefined && delay < least) [best, least] = [member, delay];
    }
    if (best === undefined) return undefined;
    const current = this.fastest.get(group.name);
    const kept = current === undefined ? undefined : this.delayOf(current);
    if (kept !== undefined && group.members.includes(current!) && kept <= least + group.tolerance) {
      return current;
    }
    this.fastest.set(group.name, best);
    return best;
  }

  /** A load-balance group's member for a connection, among its live members while it has any. */
  private balance(group: CoreGroup, connection: Connection | undefined): string | undefined {
    const members = this.once(group, () => {
      const live = group.members.filter((member) => this.delayOf(member) !== undefined);
      return live.length > 0 ? live : group.members;
    });
    if (connection === undefined) return members[0];
    const destination = registrableDomain(connection.host);
    switch (group.strategy) {
      case 'round-robin': {
        const turn = this.turns.get(group.name) ?? 0;
        this.turns.set(group.name, turn + 1);
        return members[turn % members.length];
      }
      case 'consistent-hashing':
        return this.highestWeight(members, destination);
      case 'sticky-sessions': {
        const key = `${group.name}\n${connection.sourceAddress}\n${destination}`;
        const now = this.clock();
        const session = this.sessions.get(key);
        const member =
          session !== undefined && session.until > now && members.includes(session.member)
            ? session.member
            : this.highestWeight(members, key);
        this.sessions.set(key, { member: member!, until: now + stickyMs });
        if (this.sessions.size > maxSessions) this.dropSessionsBefore(now);
        return member;
      }
    }
  }

  /** What `compute` gives for the group, computed again only once the delays or choices changed. */
  private once<T>(group: CoreGroup, compute: () => T): T {
    const version = `${(this.delays as Delays).version}:${this.choicesVersion}`;
    const known = this.computed.get(group.name);
    if (known?.version === version) return known.value as T;
    const value = compute();
    this.computed.set(group.name, { version, value });
    return value;
  }

  private dropSessionsBefore(now: number): void {
    for (const [key, { until }] of this.sessions) if (until <= now) this.sessions.delete(key);
  }

  /**
   * The member a key falls to by rendezvous hashing: the same key keeps its member, and only keys of
   * a member that leaves move.
   */
  private highestWeight(members: readonly string[], key: string): string | undefined {
    const keyHash = fnv1aOfText(key);
    let best: string | undefined;
    let bestWeight = -1;
    for (const member of members) {
      let memberHash = this.memberHashes.get(member);
      if (memberHash === undefined) this.memberHashes.set(member, (memberHash = fnv1aOfText(member)));
      const weight = mixedHash(memberHash ^ keyHash);
      if (weight > bestWeight) [best, bestWeight] = [member, weight];
    }
    return best;
  }
}

function entry(name: string, type: string): Record<string, unknown> {
  return { name, type };
}
