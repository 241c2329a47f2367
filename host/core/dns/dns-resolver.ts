import { randomInt } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { createSecureContext, rootCertificates, type SecureContext } from 'node:tls';
import { clientKeyGroups } from '../client-key-groups';
import type { CoreEvents } from '../core-events';
import { answerFor, decodeResponse, encodeQuery, type QueryType } from './dns-message';
import { readDnsConfiguration, type DnsSettings } from './dns-configuration';
import { exchange } from './dns-exchange';
import { AnswerCache } from './answer-cache';
import { FallbackFilter } from './fallback-filter';
import { HostsTable, type HostsEntry } from './hosts-table';
import type { Nameserver } from './nameserver-address';
import { NameserverPolicy } from './nameserver-policy';
import type { GeoData } from '../rules/geo-data';

/** What the resolver answers by: the settings, the geo data its policy and filter look up, the system's hosts. */
export interface DnsSetup {
  readonly settings: DnsSettings;
  readonly geo: GeoData;
  /** The entries of the system's hosts file when the settings use it, after the configuration's own. */
  readonly systemHosts: ReadonlyMap<string, HostsEntry>;
}

// The system's resolver keeps its own answers; they are kept as long here.
const systemTtl = 60;
const queryTimeoutMs = 5_000;
// Hosts entries that name other names are followed this deep at most.
const maxAliases = 8;

interface Resolved {
  readonly addresses: readonly string[];
  /** Seconds the answer is kept; 0 keeps it not at all. */
  readonly ttl: number;
  readonly upstream: string;
}

/** A lookup that found no addresses: of a name that does not exist, or of one without records of the types asked. */
export class NoAddresses extends Error {
  constructor(
    readonly code: 'ENOTFOUND' | 'ENODATA',
    name: string,
  ) {
    super(`${name} has no addresses (${code === 'ENOTFOUND' ? 'NXDOMAIN' : 'no records'})`);
  }
}

const noGeoData: GeoData = { country: () => null, asn: () => null, site: () => null };

/** The lookups of one setup, from the settings. */
class Plan {
  readonly hosts: HostsTable;
  readonly policy: NameserverPolicy;
  readonly serverPolicy: NameserverPolicy;
  readonly filter: FallbackFilter;
  /** The addresses of servers named by name, looked up once. */
  readonly serverAddresses = new Map<string, Promise<string>>();

  constructor(
    readonly settings: DnsSettings,
    geo: GeoData,
    systemHosts: ReadonlyMap<string, HostsEntry>,
  ) {
    this.hosts = new HostsTable([...settings.hosts, ...systemHosts]);
    this.policy = new NameserverPolicy(settings.policy, geo.site);
    this.serverPolicy = new NameserverPolicy(settings.proxyServerPolicy, geo.site);
    this.filter = new FallbackFilter(settings.fallbackFilter, geo.country, geo.site);
  }
}

/**
 * Resolves the names of connections that leave directly: by the hosts, then, with DNS enabled, by
 * racing the configured name servers (the policy's for the names it takes, with the fallback servers
 * where the main ones' answer is distrusted), else by the system's resolver. Answers are kept for
 * their TTL, as many names as the settings say, and every query is reported as a "dns" event.
 */
export class DnsResolver {
  private plan = new Plan(readDnsConfiguration(new Map()), noGeoData, new Map());
  private cache = new AnswerCache<Resolved>(this.plan.settings.cacheMaxSize);
  /** The answers for nodes' servers, kept apart: other servers may give them. */
  private serverCache = new AnswerCache<Resolved>(this.plan.settings.cacheMaxSize);
  /** Lookups under way, which later queries of the same name wait for instead of asking again. */
  private pending = new Map<string, Promise<Resolved>>();
  private serverPending = new Map<string, Promise<Resolved>>();
  private nextId = 1;
  // Made once: reading the system's roots for every connection takes tens of milliseconds.
  private secureContext: SecureContext | undefined;

  constructor(
    private readonly events: CoreEvents,
    /** Certificates that DNS-over-TLS and DNS-over-HTTPS servers may show besides the system's. */
    private readonly extraCertificates: readonly string[] = [],
  ) {}

  /** Answers from now on by this setup, with nothing kept from the last. */
  configure({ settings, geo, systemHosts }: DnsSetup): void {
    this.plan = new Plan(settings, geo, systemHosts);
    this.clearCache();
    this.pending = new Map();
    this.serverPending = new Map();
  }

  /** The addresses of a name (an address is its own answer); fails as the lookup failed. */
  async resolve(host: string): Promise<string[]> {
    return [...(await this.answer(host, false)).addresses];
  }

  /**
   * The addresses of a name with the seconds they may still be kept, as the core's DNS server gives
   * them out; fails as the lookup failed, a name without addresses with a `NoAddresses`.
   */
  records(host: string): Promise<{ readonly addresses: readonly string[]; readonly ttl: number }> {
    return this.answer(host, false);
  }

  /**
   * The addresses of a node's server: by "proxy-server-nameserver" when DNS is enabled and it names
   * servers, after the hosts; else as any other name.
   */
  async resolveServer(host: string): Promise<string[]> {
    const { enable, proxyServerNameservers, proxyServerPolicy } = this.plan.settings;
    const apart = enable && (proxyServerNameservers.length > 0 || proxyServerPolicy.length > 0);
    return [...(await this.answer(host, apart)).addresses];
  }

  private async answer(host: string, forServer: boolean): Promise<Resolved> {
    if (isIP(host) !== 0) return { addresses: [host], ttl: 0, upstream: '' };
    const name = host.toLowerCase().replace(/\.$/, '');
    const started = performance.now();
    const cache = forServer ? this.serverCache : this.cache;
    const now = Date.now();
    const cached = cache.get(name, now);
    if (cached) {
      this.report(name, cached.answer, true, started, null);
      return { ...cached.answer, ttl: Math.ceil((cached.until - now) / 1000) };
    }
    const plan = this.plan;
    try {
      const resolved = await this.shared(plan, name, forServer);
      if (resolved.ttl > 0 && plan === this.plan) {
        cache.set(name, resolved, Date.now() + resolved.ttl * 1000);
      }
      this.report(name, resolved, false, started, null);
      return resolved;
    } catch (error) {
      const upstream = plan.settings.enable ? '' : 'system';
      this.report(name, { addresses: [], ttl: 0, upstream }, false, started, error as NodeJS.ErrnoException);
      throw error;
    }
  }

  private shared(plan: Plan, name: string, forServer: boolean): Promise<Resolved> {
    const pending = forServer ? this.serverPending : this.pending;
    let lookup = pending.get(name);
    if (lookup === undefined) {
      lookup = this.lookup(plan, name, 0, forServer);
      pending.set(name, lookup);
      const done = () => void (pending.get(name) === lookup && pending.delete(name));
      lookup.then(done, done);
    }
    return lookup;
  }

  clearCache(): void {
    const size = this.plan.settings.cacheMaxSize;
    this.cache = new AnswerCache(size);
    this.serverCache = new AnswerCache(size);
  }

  /** The name a kept answer gave this address for; null when no kept answer holds it. */
  nameOf(address: string): string | null {
    for (const [name, resolved] of this.cache.entries(Date.now())) {
      if (resolved.addresses.includes(address)) return name;
    }
    return null;
  }

  /** Whether IPv6 addresses may be dialled, by the configuration's "ipv6". */
  get dialsIpv6(): boolean {
    return this.plan.settings.dialIpv6;
  }

  /** Lets go of what the resolver keeps: its answers, its lookups under way and its setup. */
  dispose(): void {
    this.configure({ settings: readDnsConfiguration(new Map()), geo: noGeoData, systemHosts: new Map() });
    this.secureContext = undefined;
  }

  private async lookup(plan: Plan, name: string, aliases: number, forServer: boolean): Promise<Resolved> {
    const entry = plan.hosts.find(name);
    if (entry !== null && 'alias' in entry && aliases < maxAliases) {
      return this.lookup(plan, entry.alias, aliases + 1, forServer);
    }
    if (entry !== null && 'addresses' in entry) {
      const addresses = entry.addresses.filter((address) => plan.settings.ipv6 || isIP(address) === 4);
      if (addresses.length === 0) throw new NoAddresses('ENODATA', name);
      return { addresses, ttl: 0, upstream: 'hosts' };
    }
    const { settings, policy, filter } = plan;
    if (!settings.enable) {
      const found = await lookup(name, { all: true, family: settings.ipv6 ? 0 : 4 });
      return { addresses: found.map((one) => one.address), ttl: systemTtl, upstream: 'system' };
    }
    const forThisServer = forServer ? plan.serverPolicy.serversFor(name) : null;
    if (forThisServer !== null) return this.inGroup(plan, forThisServer, name);
    if (forServer && settings.proxyServerNameservers.length > 0) {
      return this.inGroup(plan, settings.proxyServerNameservers, name);
    }
    const chosen = policy.serversFor(name);
    if (chosen !== null) return this.inGroup(plan, chosen, name);
    if (settings.fallback.length === 0) return this.inGroup(plan, settings.nameservers, name);
    if (filter.fallbackOnly(name)) return this.inGroup(plan, settings.fallback, name);
    // Both are asked at once; the fallback's answer waits in case the main one is distrusted.
    const unused = new AbortController();
    const fallback = this.inGroup(plan, settings.fallback, name, unused.signal);
    // The fallback's failure is given back below when it is the answer; unused, it is no fault.
    fallback.catch(() => undefined);
    // A failed main lookup is as good as a distrusted one: the fallback answers.
    const main = await this.inGroup(plan, settings.nameservers, name).catch(() => null);
    if (main === null || main.addresses.some((address) => filter.distrusts(address))) return fallback;
    unused.abort();
    return main;
  }

  /** The name's A records, and its AAAA records when IPv6 is on, each from the first server to answer. */
  private async inGroup(
    plan: Plan,
    servers: readonly Nameserver[],
    name: string,
    stop?: AbortSignal,
  ): Promise<Resolved> {
    const types: QueryType[] = plan.settings.ipv6 ? ['A', 'AAAA'] : ['A'];
    const settled = await Promise.allSettled(types.map((type) => this.race(plan, servers, name, type, stop)));
    const answered = settled.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    if (answered.length === 0) throw (settled[0] as PromiseRejectedResult).reason;
    const addresses = answered.flatMap((answer) => answer.addresses);
    if (addresses.length === 0) {
      throw new NoAddresses(
        answered.every((answer) => answer.rcode === 'NXDOMAIN') ? 'ENOTFOUND' : 'ENODATA',
        name,
      );
    }
    const ttl = Math.min(
      ...answered.filter((answer) => answer.addresses.length > 0).map((answer) => answer.ttl),
    );
    return { addresses, ttl, upstream: answered[0]!.upstream };
  }

  /**
   * The first answer of the servers that is not a failure; the first failure when all fail. The
   * servers still asking once it is settled, or once `stop` aborts, are let go at once: each holds
   * a socket until its timeout otherwise.
   */
  private async race(
    plan: Plan,
    servers: readonly Nameserver[],
    name: string,
    type: QueryType,
    stop?: AbortSignal,
  ): Promise<{ rcode: string; addresses: readonly string[]; ttl: number; upstream: string }> {
    const settled = new AbortController();
    const signal = stop === undefined ? settled.signal : AbortSignal.any([stop, settled.signal]);
    try {
      return await Promise.any(servers.map((server) => this.ask(plan, server, name, type, signal)));
    } catch (error) {
      throw (error as AggregateError).errors[0];
    } finally {
      settled.abort();
    }
  }

  private async ask(plan: Plan, server: Nameserver, name: string, type: QueryType, signal: AbortSignal) {
    if (server.kind === 'system') return { ...(await askSystem(name, type)), upstream: server.text };
    const id = randomInt(0x10000);
    const query = encodeQuery(id, name, type);
    if (this.extraCertificates.length > 0) {
      this.secureContext ??= createSecureContext({
        ca: [...rootCertificates, ...this.extraCertificates],
        ecdhCurve: clientKeyGroups,
      });
    }
    const context = {
      address: await this.addressOf(plan, server),
      timeoutMs: queryTimeoutMs,
      secureContext: this.secureContext,
      signal,
    };
    let response = decodeResponse(await exchange(server, query, context));
    // A UDP answer too long for its datagram is asked again over TCP.
    if (response.truncated && server.kind === 'udp') {
      response = decodeResponse(await exchange({ ...server, kind: 'tcp' }, query, context));
    }
    if (response.id !== id) throw new Error(`${server.text} answered another query`);
    if (response.rcode !== 'NOERROR' && response.rcode !== 'NXDOMAIN') {
      throw Object.assign(new Error(`${server.text} answered ${response.rcode}`), { code: response.rcode });
    }
    return { ...answerFor(response, name, type), upstream: server.text };
  }

  /** The server's address: its own, or its name's first address by the default name servers. */
  private addressOf(plan: Plan, server: Nameserver): Promise<string> {
    if (isIP(server.host) !== 0) return Promise.resolve(server.host);
    let found = plan.serverAddresses.get(server.host);
    if (found === undefined) {
      const { defaultNameservers } = plan.settings;
      const servers = defaultNameservers.length > 0 ? defaultNameservers : [systemServer];
      found = this.race(plan, servers, server.host, 'A').then(({ addresses }) => {
        if (addresses.length === 0) throw new NoAddresses('ENOTFOUND', server.host);
        return addresses[0]!;
      });
      // A failed lookup is tried again with the next query.
      found.catch(() => plan.serverAddresses.delete(server.host));
      plan.serverAddresses.set(server.host, found);
    }
    return found;
  }

  private report(
    domain: string,
    { addresses, upstream }: Resolved,
    cached: boolean,
    started: number,
    error: NodeJS.ErrnoException | null,
  ): void {
    const notFound = error?.code === 'ENOTFOUND' || error?.code === 'ENODATA';
    this.events.emit('dns', {
      id: this.nextId++,
      domain,
      type: addresses.every((answer) => isIP(answer) === 6) && addresses.length > 0 ? 'AAAA' : 'A',
      initiator: 'direct',
      upstream,
      cached,
      answers: addresses,
      rcode: error === null ? 'NOERROR' : notFound ? 'NXDOMAIN' : 'SERVFAIL',
      error: error === null ? '' : (error.code ?? error.message),
      delay: Math.round(performance.now() - started),
      time: new Date().toISOString(),
    });
  }
}

const systemServer: Nameserver = {
  text: 'system',
  kind: 'system',
  host: '',
  port: 0,
  path: '',
  skipCertVerify: false,
};

/** The system resolver's addresses of one family; a name it does not know is an empty answer. */
async function askSystem(name: string, type: QueryType) {
  try {
    const found = await lookup(name, { all: true, family: type === 'A' ? 4 : 6 });
    return { rcode: 'NOERROR', addresses: found.map((entry) => entry.address), ttl: systemTtl };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOTFOUND') return { rcode: 'NXDOMAIN', addresses: [], ttl: 0 };
    if (code === 'ENODATA') return { rcode: 'NOERROR', addresses: [], ttl: 0 };
    throw error;
  }
}
