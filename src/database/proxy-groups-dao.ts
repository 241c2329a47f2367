import type { Compilable, Kysely, Updateable } from 'kysely';
import type { ProxyGroup } from '../models/clash-config/proxy-group';
import { isJsonMap, jsonEntries } from '../base/json-read';
import { stringifyJson } from '../base/lossless-json';
import type { SqliteRow } from '../platform/sqlite';
import { indexing } from '../base/indexing';
import type { Batch } from './batch';
import { int64 } from './column-codec';
import { stringListConverter } from './column-converters';
import type { DatabaseScope } from './database-scope';
import { keysAfter } from './owner-keys';
import {
  groupOptions,
  proxyGroupsTable,
  toProxyGroup,
  toProxyGroupsCompanion,
  type ProxyGroupsCompanion,
  type RawProxyGroup,
} from './proxy-groups-table';
import type { Tables } from './schema';
import type { Selectable } from './table-ops';
import type { WatchStream } from './watched-query';

/** A query of one value, fetched once or watched. */
export interface SelectableValue<R> {
  get(): Promise<R>;
  watch(): WatchStream<R>;
}

function rowOf(stored: unknown): RawProxyGroup {
  return proxyGroupsTable.map(stored as SqliteRow) as RawProxyGroup;
}

/** An update of the columns present in `change` of the row with the id. */
function updateById(kysely: Kysely<Tables>, id: bigint, change: ProxyGroupsCompanion) {
  proxyGroupsTable.validateIntegrity(change, false);
  const values = proxyGroupsTable.columnMap(change) as Updateable<Tables['proxy_groups']>;
  return kysely.updateTable('proxy_groups').set(values).where('id', '=', id);
}

/** The definition text with the provider position of `oldName` kept under `newName`. */
function renamedPosition(definition: string, newName: string, oldName: string): string {
  const options = groupOptions(definition);
  const positions = options.get('use-position');
  if (!isJsonMap(positions)) return definition;
  // Setting a key that is there already keeps its place: the later value wins.
  const renamed = new Map<unknown, unknown>();
  for (const [key, value] of jsonEntries(positions)) renamed.set(key === oldName ? newName : key, value);
  options.set('use-position', renamed);
  return stringifyJson(options);
}

/** The proxy groups of custom profiles, ordered within each profile by their order keys. */
export class ProxyGroupsDao {
  constructor(private readonly scope: DatabaseScope) {}

  /**
   * The profile's groups by order key, groups without one last. Unlike the tolerant reads, a row
   * whose own columns cannot be read fails the whole read.
   */
  query(profileId: bigint): Selectable<ProxyGroup> {
    const get = async () => {
      const rows = await this.scope.kysely
        .selectFrom('proxy_groups')
        .selectAll()
        .where('profile_id', '=', profileId)
        .orderBy('order', (ob) => ob.asc().nullsLast())
        .execute();
      return rows.map((row) => toProxyGroup(rowOf(row)));
    };
    return { get, watch: () => this.scope.watch([proxyGroupsTable], get) };
  }

  /** The distinct group names of all profiles, or of all but `except`, in no particular order. */
  names({ except }: { readonly except?: bigint | null } = {}): Selectable<string> {
    const get = async () => {
      let query = this.scope.kysely.selectFrom('proxy_groups').select('name').distinct();
      if (except != null) query = query.where('profile_id', '!=', except);
      return (await query.execute()).map((row) => row.name);
    };
    return { get, watch: () => this.scope.watch([proxyGroupsTable], get) };
  }

  profileGroupsCount(profileId: bigint): SelectableValue<number> {
    const get = () => this.scope.table(proxyGroupsTable).count((eb) => eb('profile_id', '=', profileId));
    return { get, watch: () => this.scope.watch([proxyGroupsTable], get) };
  }

  /** The profiles with a group that takes in the provider (exact name). */
  async profileIdsUsing(name: string): Promise<Set<bigint>> {
    const rows = await this.scope.kysely
      .selectFrom('proxy_groups')
      .select(['profile_id', 'use'])
      .where('use', 'is not', null)
      .execute();
    const ids = new Set<bigint>();
    for (const row of rows) {
      if (stringListConverter.fromSql(row.use!).includes(name)) ids.add(int64.fromSql(row.profile_id));
    }
    return ids;
  }

  /**
   * Carries a provider's new name into the use lists and provider positions of the profiles' groups.
   * The writes run as one batch (a savepoint inside the caller's transaction), each guarded by the
   * texts it replaces, so a group changed since the read keeps that change. A row that cannot be
   * read fails the rename before anything is written.
   */
  async renameUse(profileIds: readonly bigint[], newName: string, oldName: string): Promise<void> {
    if (profileIds.length === 0) return;
    const { kysely } = this.scope;
    const rows = await kysely
      .selectFrom('proxy_groups')
      .selectAll()
      .where('profile_id', 'in', profileIds)
      .where('use', 'is not', null)
      .execute();
    const updates: Compilable[] = [];
    for (const stored of rows) {
      const row = rowOf(stored);
      if (!row.use?.includes(oldName)) continue;
      const group = toProxyGroup(row);
      const change: ProxyGroupsCompanion = {
        use: row.use.map((name) => (name === oldName ? newName : name)),
        ...(group.usePosition?.has(oldName) && {
          definition: renamedPosition(row.definition, newName, oldName),
        }),
      };
      updates.push(
        updateById(kysely, row.id, change)
          .where('use', '=', stored.use)
          .where('definition', '=', stored.definition),
      );
    }
    await this.scope.batch((batch) => updates.forEach((update) => batch.add(update)));
  }

  /**
   * Stores what `transform` makes of each group, where that differs from the group, as one batch:
   * every column of the result goes to the row of the given group's id.
   */
  async rewrite(groups: readonly ProxyGroup[], transform: (group: ProxyGroup) => ProxyGroup): Promise<void> {
    const updates: Compilable[] = [];
    for (const group of groups) {
      const result = transform(group);
      if (!result.equals(group)) {
        updates.push(updateById(this.scope.kysely, group.id, toProxyGroupsCompanion(result)));
      }
    }
    await this.scope.batch((batch) => updates.forEach((update) => batch.add(update)));
  }

  /** Queues the replacement of the profile's groups; each keeps its own order key. */
  async setProfileGroupsWithBatch(
    profileId: bigint,
    batch: Batch,
    groups: readonly ProxyGroup[],
  ): Promise<void> {
    batch.setAll(
      proxyGroupsTable,
      groups.map((group) => toProxyGroupsCompanion(group, profileId)),
      (eb) => eb('profile_id', '=', profileId),
      { preDelete: true },
    );
  }

  /**
   * Queues the merge of the groups, each under its own profile. Each profile's merged groups get
   * keys after the greatest key it has stored, in the given order, so they never share a key with
   * the groups it keeps. The keys are read now: run the batch in the transaction of the read.
   */
  async putAllWithBatch(batch: Batch, groups: readonly ProxyGroup[]): Promise<void> {
    if (groups.length === 0) return;
    const rows = groups.map((group) => toProxyGroupsCompanion(group));
    const owners = rows.map((row) => row.profileId!);
    const keys = keysAfter(owners, await this.#lastKeys(owners));
    rows.forEach((row, i) => batch.put(proxyGroupsTable, { ...row, order: keys[i]! }));
  }

  /** Queues the replacement of every group by the given ones, keyed "a0", "a1", ... in list order. */
  async setAllWithBatch(batch: Batch, groups: readonly ProxyGroup[]): Promise<void> {
    const keys = indexing.generateNKeys(groups.length);
    batch.setAll(
      proxyGroupsTable,
      groups.map((group, i) => toProxyGroupsCompanion(group, null, keys[i]!)),
      (eb) => eb.lit(true),
      { preDelete: true },
    );
  }

  /** Deletes the groups, in one batch of deletes by chunks of ids. */
  async delAll(ids: ReadonlySet<bigint>): Promise<void> {
    await this.scope.batch((batch) =>
      batch.deleteInChunks(proxyGroupsTable, ids, (chunk) => (eb) => eb('id', 'in', chunk)),
    );
  }

  /** Writes the whole group with the order key, under its profile or else `profileId`; gives its row id. */
  async order(profileId: bigint, key: string, group: ProxyGroup): Promise<bigint> {
    await this.scope.table(proxyGroupsTable).put(toProxyGroupsCompanion(group, profileId, key));
    return group.id;
  }

  /** Each profile's greatest stored order key, for the profiles given. */
  async #lastKeys(profileIds: readonly bigint[]): Promise<Map<bigint, string>> {
    const rows = await this.scope.kysely
      .selectFrom('proxy_groups')
      .select((eb) => ['profile_id', eb.fn.max('order').as('last')])
      .where('profile_id', 'in', [...new Set(profileIds)])
      .groupBy('profile_id')
      .execute();
    const lastKeys = new Map<bigint, string>();
    for (const row of rows) if (row.last !== null) lastKeys.set(int64.fromSql(row.profile_id), row.last);
    return lastKeys;
  }
}
