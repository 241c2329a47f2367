import type { Profile } from '../models/profile/profile';
import { AgeSecretKeyChanges, ageSecretKeyStore } from './age-secret-key-store';
import type { Batch } from './batch';
import type { DatabaseScope } from './database-scope';
import { keepsAgeSecretKeyApart, profilesTable, toProfile, profileToCompanion } from './profiles-table';
import type { OrderTerm, Selectable, Where } from './table-ops';

const listOrder: readonly OrderTerm<typeof profilesTable>[] = [
  { column: 'order', nulls: 'last' },
  { column: 'id' },
];

type Read = readonly [profile: Profile, keyApart: boolean];

/**
 * The stored profiles. Their age secret keys live in secure storage by profile id: reads fill them
 * in, and every write goes through here so that the key is stored (or dropped) with its row.
 */
export class ProfilesDao {
  constructor(private readonly scope: DatabaseScope) {}

  /** Every readable profile in list order: by order, profiles without one last, then by id. */
  query(): Selectable<Profile> {
    const rows = this.#readable({ orderBy: listOrder });
    const get = async () => withKeys(await rows.get());
    return { get, watch: () => this.scope.watch([profilesTable], get) };
  }

  async get(id: bigint): Promise<Profile | null> {
    const [found] = await withKeys(await this.#readable({ where: (eb) => eb('id', '=', id) }).get());
    return found ?? null;
  }

  /** The id of every row, readable or not, in no particular order. */
  ids(): Promise<bigint[]> {
    return this.#ids();
  }

  /** The ids of the custom profiles, readable or not, in no particular order. */
  customIds(): Promise<bigint[]> {
    return this.#ids((eb) => eb('type', '=', 'custom'));
  }

  /** The order of `query`: negative when `a` comes first. */
  static compare(a: Profile, b: Profile): number {
    if (a.order !== null && b.order !== null && a.order !== b.order) return a.order - b.order;
    if (a.order === null && b.order !== null) return 1;
    if (a.order !== null && b.order === null) return -1;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  }

  /**
   * Inserts the profile or overwrites its row (every column but "match_target"), with its key. Run
   * it on the database itself: a cleared key is deleted once the row is written, which inside a
   * transaction would be before the commit.
   */
  async put(profile: Profile): Promise<void> {
    const changes = new AgeSecretKeyChanges();
    await changes.stage([profile]);
    try {
      await this.scope.table(profilesTable).put(profileToCompanion(profile));
    } catch (error) {
      await changes.undo();
      throw error;
    }
    await changes.settle();
  }

  /**
   * Deletes the profile (its dependent rows follow by cascade) and its key; gives the rows deleted.
   * Run it on the database itself, as `put`.
   */
  async delete(id: bigint): Promise<number> {
    const count = await this.scope.table(profilesTable).remove((eb) => eb('id', '=', id));
    await ageSecretKeyStore.delete(id);
    return count;
  }

  /**
   * Queues an insert-or-update of each profile, keeping its own order; deletes nothing. The keys
   * are written now; call `settle` on the result once the batch has committed, `undo` if it failed.
   */
  async putAllWithBatch(batch: Batch, profiles: Iterable<Profile>): Promise<AgeSecretKeyChanges> {
    const list = [...profiles];
    const changes = new AgeSecretKeyChanges();
    await changes.stage(list);
    for (const profile of list) batch.put(profilesTable, profileToCompanion(profile));
    return changes;
  }

  /**
   * Queues what makes the table hold exactly these profiles, ordered 0, 1, 2 ... as listed: the
   * upserts, then a delete of every other row. Keys as in `putAllWithBatch`; the keys of the
   * deleted profiles go on `settle`.
   */
  async setAllWithBatch(batch: Batch, profiles: Iterable<Profile>): Promise<AgeSecretKeyChanges> {
    const list = [...profiles];
    const kept = new Set(list.map((profile) => profile.id));
    const changes = new AgeSecretKeyChanges();
    await changes.stage(list);
    changes.drop((await this.#ids()).filter((id) => !kept.has(id)));
    batch.setAll(
      profilesTable,
      list.map((profile, position) => profileToCompanion(profile, position)),
      (eb) => eb('id', 'not in', [...kept]),
    );
    return changes;
  }

  #readable(options: {
    readonly where?: Where<typeof profilesTable>;
    readonly orderBy?: readonly OrderTerm<typeof profilesTable>[];
  }): Selectable<Read> {
    return this.scope
      .table(profilesTable)
      .readable((row): Read => [toProfile(row), keepsAgeSecretKeyApart(row)], options);
  }

  async #ids(where?: Where<typeof profilesTable>): Promise<bigint[]> {
    let query = this.scope.kysely.selectFrom('profiles').select('id');
    if (where) query = query.where(where);
    return (await query.execute()).map((row) => BigInt(row.id));
  }
}

/** The profiles with the keys they keep in secure storage filled in; an unreadable key reads empty. */
function withKeys(reads: readonly Read[]): Promise<Profile[]> {
  return Promise.all(
    reads.map(async ([profile, keyApart]) =>
      keyApart
        ? profile.copyWith({ ageSecretKey: await ageSecretKeyStore.readOrMarkUnread(profile.id) })
        : profile,
    ),
  );
}
