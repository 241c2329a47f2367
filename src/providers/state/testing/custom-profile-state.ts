import { expect } from 'vitest';
import { CoreLib } from '../../../core/core-lib';
import { customProxiesTable, toCustomProxiesCompanion } from '../../../database/custom-proxies-table';
import type { Database } from '../../../database/database';
import { CustomProxy } from '../../../models/custom-proxy/custom-proxy';
import { ClashProvider } from '../../../models/common/clash-provider';
import { ProviderContainer, type Listenable, type Override } from '../../../platform/providers';
import { databaseProvider } from '../../database-provider';
import { coreHandlerProvider } from '../core-handler-provider';
import { customProxiesProvider } from '../custom-proxies';
import { customProxyProvider } from '../editor-scoped-providers';
import { profilesProvider } from '../profiles';
import { eventually } from './custom-profile-fixture';
import { quiet } from './stored-list';

/** A library proxy of type ss with the name, keyed in id order. */
export const libraryProxy = (id: bigint, name: string, extra: [string, unknown][] = []) =>
  new CustomProxy({
    id,
    definition: new Map<string, unknown>([['name', name], ['type', 'ss'], ...extra]),
    order: `a${id}`,
  });

/** A complete ss proxy with the name, unsaved unless given an id. */
export const ssProxy = (name: string, extra: Record<string, unknown> = {}, id = CustomProxy.unsavedId) =>
  new CustomProxy({
    id,
    definition: new Map(
      Object.entries({ name, type: 'ss', server: 's.example', port: 8388, cipher: 'aes-128-gcm', ...extra }),
    ),
  });

export async function storeLibrary(db: Database, ...proxies: CustomProxy[]): Promise<void> {
  for (const proxy of proxies) await db.table(customProxiesTable).put(toCustomProxiesCompanion(proxy));
}

/** Stores rule providers with the labels, in their order. */
export async function storeRuleProviders(db: Database, ...labels: string[]): Promise<void> {
  const providers = labels.map((label, i) => ClashProvider.create(label).copyWith({ order: i }));
  await db.batch((batch) => db.clashProvidersDao.putAllWithBatch(batch, providers));
}

/**
 * A container on the test database with the stored profiles loaded, listening to `watched` until
 * `ready` holds of its value: the container and every value its listener was told after that.
 */
export async function stateHarness<T>(
  db: Database,
  watched: Listenable<T>,
  ready: (value: T) => boolean,
  overrides: Override[] = [],
) {
  const container = new ProviderContainer({
    overrides: [databaseProvider.overrideWithValue(db), ...overrides],
  });
  const stored = await db.profilesDao.query().get();
  container.listen(profilesProvider, () => undefined);
  const told: T[] = [];
  container.listen(watched, (_, next) => told.push(next));
  await eventually(() => {
    expect(container.read(profilesProvider)).toHaveLength(stored.length);
    expect(ready(container.read(watched))).toBe(true);
  });
  told.length = 0;
  /** Disposes the container, so that no list starts another read, and lets the reads in flight finish. */
  const close = async () => {
    container.dispose();
    await quiet(db);
  };
  return { container, told, value: () => container.read(watched), close };
}

/**
 * The harness of an editor of `proxy` over a connected core and a library holding "hk", and `proxy`
 * as well once it has an id: with the names in the library, in order.
 */
export async function libraryEditing(db: Database, proxy: CustomProxy, core = new CoreLib()) {
  const stored = proxy.id === CustomProxy.unsavedId ? [] : [proxy];
  await storeLibrary(db, libraryProxy(1n, 'hk'), ...stored);
  core.connection.connect();
  const h = await stateHarness(
    db,
    customProxiesProvider,
    (library) => library.value?.length === 1 + stored.length,
    [coreHandlerProvider.overrideWithValue(core), customProxyProvider.overrideWithBuild(() => proxy)],
  );
  h.container.listen(customProxyProvider, () => undefined);
  const names = () =>
    (h.container.read(customProxiesProvider).value ?? []).map((each) => each.definition.get('name'));
  return { ...h, names };
}
