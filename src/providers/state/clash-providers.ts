import type { DatabaseScope } from '../../database/database-scope';
import { ProfilesDao } from '../../database/profiles-dao';
import { clashProvidersTable, toClashProvidersCompanion } from '../../database/providers-table';
import { RulesDao } from '../../database/rules-dao';
import type { ClashProvider } from '../../models/common/clash-provider';
import type { Profile } from '../../models/profile/profile';
import { ProfileOverridesReferences } from '../../models/references/profile-overrides-references';
import { asyncNotifierProvider, type EventStream } from '../../platform/providers';
import { PositionedListMixin, type PositionedRows, type RemoveRow } from './positioned-list';
import type { ProfileEdits } from './profile-edits';
import { profilesProvider } from './profiles';

const putRow = (scope: DatabaseScope, provider: ClashProvider) =>
  scope.table(clashProvidersTable).put(toClashProvidersCompanion(provider));

const rows: PositionedRows<ClashProvider> = {
  put: putRow,
  putAll: (db, providers) =>
    db.clashProvidersDao.putAll(providers.map((provider) => toClashProvidersCompanion(provider))),
};

const removeRow: RemoveRow = (db, id) => db.table(clashProvidersTable).remove((eb) => eb('id', '=', id));

/** The rule providers in list order. */
export class ClashProviders extends PositionedListMixin<ClashProvider>() {
  protected readonly rows = rows;

  build(): EventStream<ClashProvider[]> {
    const query = this.db.clashProvidersDao.query();
    return this.settled(query.watch(), () => query.get());
  }

  /**
   * Inserts or replaces the provider. A new label of a known provider follows into the rules and
   * overrides of every custom profile, in one transaction with the provider's row.
   */
  put(provider: ClashProvider): void {
    const oldLabel = this.value.find((other) => other.id === provider.id)?.label;
    if (oldLabel === undefined || oldLabel === provider.label) {
      this.putRow(provider);
      return;
    }
    const profiles = this.ref.readNotifier(profilesProvider);
    this.optimistic(this.replacedOrAppended(provider), () =>
      profiles.rewriteCustom((tx) => renamed(tx, provider, oldLabel)),
    );
  }

  /** Removes the provider's row; an id that no provider has does nothing. */
  del(id: bigint): void {
    this.removeRow(id, removeRow, { always: false });
  }

  order(oldIndex: number, newIndex: number): void {
    this.move(oldIndex, newIndex);
  }
}

/** Renames the provider's references in the custom profiles' rules, stores it, and gives the overrides' edits. */
async function renamed(tx: DatabaseScope, provider: ClashProvider, oldLabel: string): Promise<ProfileEdits> {
  const ids = await new ProfilesDao(tx).customIds();
  await new RulesDao(tx).renameRuleProvider(ids, provider.label, oldLabel);
  await putRow(tx, provider);
  const renames = new Map([[oldLabel, provider.label]]);
  const edit = (profile: Profile) =>
    profile.copyWith({ overrides: ProfileOverridesReferences.renamedRuleSets(profile.overrides, renames) });
  return new Map(ids.map((id) => [id, edit]));
}

export const clashProvidersProvider = asyncNotifierProvider(
  'clashProvidersProvider',
  () => new ClashProviders(),
);
