import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { CoreEvents } from './core-events';

const cacheMs = 60_000;

/**
 * Resolves the names of connections that leave directly through the system's resolver, keeps the
 * answers a minute, and reports every query as a "dns" event.
 */
export class DnsResolver {
  private readonly cache = new Map<string, { addresses: string[]; until: number }>();
  private nextId = 1;

  constructor(private readonly events: CoreEvents) {}

  /** The addresses of a name (an address is its own answer); fails as the lookup failed. */
  async resolve(host: string): Promise<string[]> {
    if (isIP(host) !== 0) return [host];
    const name = host.toLowerCase();
    const started = performance.now();
    const cached = this.cache.get(name);
    if (cached && cached.until > Date.now()) {
      this.report(name, cached.addresses, true, started, null);
      return cached.addresses;
    }
    try {
      const addresses = (await lookup(name, { all: true })).map((entry) => entry.address);
      this.cache.set(name, { addresses, until: Date.now() + cacheMs });
      this.report(name, addresses, false, started, null);
      return addresses;
    } catch (error) {
      this.report(name, [], false, started, error as NodeJS.ErrnoException);
      throw error;
    }
  }

  clearCache(): void {
    this.cache.clear();
  }

  private report(
    domain: string,
    answers: string[],
    cached: boolean,
    started: number,
    error: NodeJS.ErrnoException | null,
  ): void {
    const notFound = error?.code === 'ENOTFOUND' || error?.code === 'ENODATA';
    this.events.emit('dns', {
      id: this.nextId++,
      domain,
      type: answers.every((answer) => isIP(answer) === 6) && answers.length > 0 ? 'AAAA' : 'A',
      initiator: 'direct',
      upstream: 'system',
      cached,
      answers,
      rcode: error === null ? 'NOERROR' : notFound ? 'NXDOMAIN' : 'SERVFAIL',
      error: error === null ? '' : (error.code ?? error.message),
      delay: Math.round(performance.now() - started),
      time: new Date().toISOString(),
    });
  }
}
