import type { Database } from '../../database/database';
import { proxyDialersTable } from '../../database/proxy-dialers-table';
import type { ProxyDialer } from '../../models/custom-proxy/proxy-dialer';
import { asyncNotifierProviderFamily, type EventStream } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { mapEquals } from '../optimistic/map-equals';
import { OptimisticMixin } from '../optimistic/optimistic-mixin';

/** Custom proxy id to the target it dials through; a later link of a proxy replaces an earlier one. */
export function targets(links: readonly ProxyDialer[]): Map<bigint, string> {
  return new Map(links.map((link) => [link.proxyId, link.target]));
}

/** The dialer links of one custom profile: through which proxy or group each custom proxy dials. */
export class ProxyDialers extends OptimisticMixin<Map<bigint, string>>() {
  constructor(readonly profileId: bigint) {
    super();
  }

  build(): EventStream<Map<bigint, string>> {
    const db = this.#db;
    const read = async () => targets(await db.proxyDialersDao.query(this.profileId).get());
    return this.settled(db.watch([proxyDialersTable], read), read);
  }

  protected empty(): Map<bigint, string> {
    return new Map();
  }

  protected updateShouldNotify(previous: Map<bigint, string>, next: Map<bigint, string>): boolean {
    return !mapEquals(previous, next);
  }

  // Publishing the very map that is shown is no change: an equal write tells nobody.
  override get value(): Map<bigint, string> {
    return super.value;
  }

  override set value(next: Map<bigint, string>) {
    if (next !== super.value) super.value = next;
  }

  get #db(): Database {
    return this.ref.read(databaseProvider);
  }

  /** Links the proxy to the target, or unlinks it with null. */
  set(proxyId: bigint, target: string | null): void {
    const current = this.value;
    const candidate = new Map(current);
    if (target === null) candidate.delete(proxyId);
    else candidate.set(proxyId, target);
    const next = mapEquals(current, candidate) ? current : candidate;
    this.optimistic(next, () => this.#db.proxyDialersDao.set(this.profileId, proxyId, target));
  }

  /** Replaces all links of the profile by the map. */
  setAll(links: ReadonlyMap<bigint, string>): void {
    const next = new Map(links);
    const db = this.#db;
    this.optimistic(next, () =>
      db.batch((batch) => db.proxyDialersDao.setProfileDialersWithBatch(this.profileId, batch, next)),
    );
  }
}

export const proxyDialersProvider = asyncNotifierProviderFamily(
  'proxyDialersProvider',
  (profileId: bigint) => new ProxyDialers(profileId),
);
