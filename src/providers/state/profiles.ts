import type { AgeSecretKeyChanges } from '../../database/age-secret-key-store';
import type { Database } from '../../database/database';
import type { DatabaseScope } from '../../database/database-scope';
import { ProfilesDao } from '../../database/profiles-dao';
import { ProxyGroupsDao } from '../../database/proxy-groups-dao';
import { ProfileType } from '../../enum/profile-type';
import type { Profile } from '../../models/profile/profile';
import { getProfile, optimizeLabel } from '../../models/profile/profile-list';
import { ProfileOverridesReferences } from '../../models/references/profile-overrides-references';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { databaseWriteFailedBannerProvider } from '../optimistic/database-write-failed-banner';
import { listEquals } from '../optimistic/list-equals';
import { persistOptimistically } from '../optimistic/persist-optimistically';
import { reportOptimisticFailure } from '../optimistic/report-optimistic-failure';
import { reportReread } from '../optimistic/report-reread';
import { Writes } from '../optimistic/writes';
import type { ProfileEdits } from './profile-edits';
import { profilesStreamProvider } from './profiles-stream-provider';

/**
 * Every stored profile in list order. Writes are published at once and their database work runs
 * one step at a time, so that a later write of a profile never overtakes an earlier one.
 */
export class Profiles extends AutoDisposeNotifierMixin<Profile[]>() {
  readonly #writes = new Writes(() => this.#reread());
  #tail: Promise<unknown> = Promise.resolve();

  build(): Profile[] {
    this.ref.listen(profilesStreamProvider, (_, next) => {
      if (this.#writes.admit()) this.#apply(next.value ?? []);
    });
    return this.ref.read(profilesStreamProvider).value ?? [];
  }

  get #db(): Database {
    return this.ref.read(databaseProvider);
  }

  /** The profile with a label that no other profile of the list carries. */
  labeled(profile: Profile): Profile {
    return optimizeLabel(this.value, profile);
  }

  /** Inserts or replaces the profile; a new real label of a url or file profile follows into the custom ones. */
  put(profile: Profile): void {
    const list = this.value;
    const labeled = this.labeled(profile);
    const old = getProfile(list, labeled.id);
    const next = old ? list.map((p) => (p.id === labeled.id ? labeled : p)) : insertSorted(list, labeled);
    const oldLabel = old?.realLabel;
    const newLabel = labeled.realLabel;
    if (labeled.type === ProfileType.custom || oldLabel === undefined || oldLabel === newLabel) {
      this.#optimistic(next, () => this.#serial(() => this.#putOne(labeled.id)));
      return;
    }
    const renames = new Map([[oldLabel, newLabel]]);
    const rewritten: bigint[] = [];
    next.forEach((custom, index) => {
      if (custom.type !== ProfileType.custom) return;
      const renamed = custom.copyWith({
        overrides: ProfileOverridesReferences.renamedProxyProviders(custom.overrides, renames),
      });
      if (renamed.equals(custom)) return;
      next[index] = renamed;
      rewritten.push(renamed.id);
    });
    this.#optimistic(next, () =>
      this.#serial(() =>
        this.#store(async (tx) => {
          const customIds = await new ProfilesDao(tx).customIds();
          await new ProxyGroupsDao(tx).renameUse(customIds, newLabel, oldLabel);
          return this.#latest([...rewritten, labeled.id]);
        }),
      ),
    );
  }

  /** Removes the profile with its dependent rows; fails, after the rollback, with the database's failure. */
  del(id: bigint): Promise<void> {
    const next = this.value.filter((profile) => profile.id !== id);
    return this.#optimisticAsync(next, () => this.#serial(() => this.#db.deleteProfile(id)));
  }

  /** Makes the list the state, each profile ordered by its position; writes only the moved ones. */
  reorder(profiles: readonly Profile[]): void {
    const changed: bigint[] = [];
    const next = profiles.map((profile, index) => {
      if (profile.order === index) return profile;
      changed.push(profile.id);
      return profile.copyWith({ order: index });
    });
    if (changed.length === 0) {
      // Nothing moved: the list is the state and there is nothing to write.
      this.#apply(next);
      return;
    }
    this.#optimistic(next, () => this.#serial(() => this.#store(async () => this.#latest(changed))));
  }

  updateProfile(id: bigint, update: (profile: Profile) => Profile): void {
    const list = this.value;
    const index = list.findIndex((profile) => profile.id === id);
    if (index < 0) return;
    const updated = update(list[index]!);
    if (updated.equals(list[index])) return;
    const next = list.with(index, updated);
    this.#optimistic(next, () => this.#serial(() => this.#putOne(id)));
  }

  updateWhere(test: (profile: Profile) => boolean, update: (profile: Profile) => Profile): void {
    const changed: bigint[] = [];
    const next = this.value.map((profile) => {
      if (!test(profile)) return profile;
      const updated = update(profile);
      if (updated.equals(profile)) return profile;
      changed.push(profile.id);
      return updated;
    });
    if (changed.length === 0) return;
    this.#optimistic(next, () => this.#serial(() => this.#store(async () => this.#latest(changed))));
  }

  /**
   * Applies edits, computed inside one transaction, to the list and to the stored rows, also of
   * profiles missing from the list. Fails, after the rollback, with the failure; nothing is stored.
   */
  rewriteCustom(computeEdits: (tx: DatabaseScope) => Promise<ProfileEdits>): Promise<void> {
    let published: { readonly previous: Profile[]; readonly next: Profile[] } | undefined;
    const rewrite = () =>
      this.#store(async (tx) => {
        const edits = await computeEdits(tx);
        const previous = this.value;
        const next = previous.map((profile) => edits.get(profile.id)?.(profile) ?? profile);
        published = { previous, next };
        this.value = next;
        const changed = next.filter((profile, index) => !profile.equals(previous[index]));
        const dao = new ProfilesDao(tx);
        for (const [id, edit] of edits) {
          if (getProfile(previous, id)) continue;
          const stored = await dao.get(id);
          const edited = stored && edit(stored);
          if (edited && !edited.equals(stored)) changed.push(edited);
        }
        return changed;
      });
    return this.#writes.track(async () => {
      try {
        await this.#serial(rewrite);
      } catch (error) {
        if (published && this.mounted && this.value === published.next) this.value = published.previous;
        throw error;
      }
    });
  }

  /** Runs `action` after every earlier step; a failed step does not stop the ones after it. */
  #serial<R>(action: () => Promise<R>): Promise<R> {
    const next = this.#tail.then(action, action);
    // The step's caller sees its failure; the tail only orders the steps.
    this.#tail = next.catch(() => undefined);
    return next;
  }

  /** The profiles of `ids` as the list holds them now: a step stores the latest state, not the requested one. */
  #latest(ids: readonly bigint[]): Profile[] {
    const list = this.value;
    return ids.flatMap((id) => getProfile(list, id) ?? []);
  }

  async #putOne(id: bigint): Promise<void> {
    const [latest] = this.#latest([id]);
    if (latest) await this.#db.profilesDao.put(latest);
  }

  /** Stores what `work` gives in the transaction it ran in, keeping the age secret keys in step. */
  async #store(work: (tx: DatabaseScope) => Promise<Profile[]>): Promise<void> {
    let changes: AgeSecretKeyChanges | undefined;
    try {
      await this.#db.transaction(async (tx) => {
        const profiles = await work(tx);
        await tx.batch(async (batch) => {
          changes = await new ProfilesDao(tx).putAllWithBatch(batch, profiles);
        });
      });
    } catch (error) {
      await changes?.undo();
      throw error;
    }
    await changes?.settle();
  }

  #optimistic(next: Profile[], persist: () => PromiseLike<unknown>): void {
    const banner = this.ref.read(databaseWriteFailedBannerProvider);
    this.#optimisticAsync(next, persist).catch((error: unknown) => reportOptimisticFailure(error, banner));
  }

  #optimisticAsync(next: Profile[], persist: () => PromiseLike<unknown>): Promise<void> {
    return this.#writes.track(() =>
      persistOptimistically(
        this.value,
        next,
        () => (this.mounted ? this.value : undefined),
        (list) => (this.value = list),
        persist,
      ),
    );
  }

  #reread(): void {
    this.#db.profilesDao
      .query()
      .get()
      .then((list) => {
        if (this.mounted && this.#writes.admit()) this.#apply(list);
      }, reportReread);
  }

  /** A database result: listeners are told only when the list really differs. */
  #apply(list: Profile[]): void {
    if (!listEquals(this.value, list)) this.value = list;
  }
}

/** A copy of the sorted list with `profile` before the first one that does not sort before it. */
function insertSorted(list: readonly Profile[], profile: Profile): Profile[] {
  const at = list.findIndex((other) => ProfilesDao.compare(other, profile) >= 0);
  return at < 0 ? [...list, profile] : list.toSpliced(at, 0, profile);
}

export const profilesProvider = notifierProvider('profilesProvider', () => new Profiles(), {
  keepAlive: true,
});
