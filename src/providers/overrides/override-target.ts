// Where the overridden keys of one configuration section live: in the app-wide core settings or in
// the overrides of one stored profile. Both read and write the same record of keys plus model.
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { CustomIssue } from '../../models/clash-config/custom-issue';
import type { OverrideKey } from '../../models/clash-config/override-keys';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { frozenSet } from '../../base/value';
import type { ProviderContainer, Selection } from '../../platform/providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { profileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';

/** The overridden keys of a section, in the order they were added, and the section's whole value. */
export interface OverrideRecord<K extends OverrideKey, M> {
  readonly keys: ReadonlySet<K>;
  readonly model: M;
}

export function overrideRecord<K extends OverrideKey, M>(keys: Iterable<K>, model: M): OverrideRecord<K, M> {
  return { keys: frozenSet(keys), model };
}

/** What a row edits through: a watched part of the model and a writer of one value into it. */
export interface OverrideModel<M> {
  selectModel<T>(selector: (model: M) => T): Selection<T>;
  modelWriter<T>(writer: (model: M, value: T) => M): (container: ProviderContainer, value: T) => void;
}

abstract class OverrideTargetBase<K extends OverrideKey, M> implements OverrideModel<M> {
  abstract select<T>(selector: (record: OverrideRecord<K, M>) => T): Selection<T>;

  /** Stores `change(current record)`; the change runs at once, so what it throws reaches the caller. */
  abstract update(
    container: ProviderContainer,
    change: (record: OverrideRecord<K, M>) => OverrideRecord<K, M>,
  ): void;

  /** The record as stored now, without watching it. */
  abstract read(container: ProviderContainer): OverrideRecord<K, M>;

  abstract entries(texts: AppLocalizations): string;
  abstract addEntry(texts: AppLocalizations): string;
  abstract description(texts: AppLocalizations): string;

  selectModel<T>(selector: (model: M) => T): Selection<T> {
    return this.select((record) => selector(record.model));
  }

  modelWriter<T>(writer: (model: M, value: T) => M): (container: ProviderContainer, value: T) => void {
    return (container, value) =>
      this.update(container, (record) => ({ keys: record.keys, model: writer(record.model, value) }));
  }
}

/** A section held by the app-wide core settings. */
export class PatchOverrideTarget<K extends OverrideKey, M> extends OverrideTargetBase<K, M> {
  readonly kind = 'patch';

  constructor(
    private readonly readRecord: (config: PatchClashConfig) => OverrideRecord<K, M>,
    private readonly writeRecord: (
      config: PatchClashConfig,
      record: OverrideRecord<K, M>,
    ) => PatchClashConfig,
    private readonly describe: (texts: AppLocalizations) => string,
  ) {
    super();
  }

  select<T>(selector: (record: OverrideRecord<K, M>) => T): Selection<T> {
    return patchClashConfigProvider.select((config) => selector(this.readRecord(config)));
  }

  read(container: ProviderContainer): OverrideRecord<K, M> {
    return this.readRecord(container.read(patchClashConfigProvider));
  }

  update(container: ProviderContainer, change: (record: OverrideRecord<K, M>) => OverrideRecord<K, M>): void {
    container
      .readNotifier(patchClashConfigProvider)
      .update((config) => this.writeRecord(config, change(this.readRecord(config))));
  }

  entries(texts: AppLocalizations): string {
    return texts.overrideEntries;
  }

  addEntry(texts: AppLocalizations): string {
    return texts.addOverrideEntry;
  }

  description(texts: AppLocalizations): string {
    return this.describe(texts);
  }
}

/** A section held by the overrides of one stored profile; a missing profile reads as no overrides. */
export class ProfileOverrideTarget<K extends OverrideKey, M> extends OverrideTargetBase<K, M> {
  readonly kind = 'profile';

  constructor(
    readonly profileId: bigint,
    private readonly readRecord: (overrides: ProfileOverrides) => OverrideRecord<K, M>,
    private readonly writeRecord: (
      overrides: ProfileOverrides,
      record: OverrideRecord<K, M>,
    ) => ProfileOverrides,
    /** The section's findings of the custom-profile check, for sections that have any. */
    readonly issues?: Selection<readonly CustomIssue[]>,
  ) {
    super();
  }

  select<T>(selector: (record: OverrideRecord<K, M>) => T): Selection<T> {
    return profileProvider(this.profileId).select((profile) =>
      selector(this.readRecord(profile?.overrides ?? ProfileOverrides.defaults)),
    );
  }

  read(container: ProviderContainer): OverrideRecord<K, M> {
    const profile = container.read(profileProvider(this.profileId));
    return this.readRecord(profile?.overrides ?? ProfileOverrides.defaults);
  }

  update(container: ProviderContainer, change: (record: OverrideRecord<K, M>) => OverrideRecord<K, M>): void {
    container.readNotifier(profilesProvider).updateProfile(this.profileId, (profile) =>
      profile.copyWith({
        overrides: this.writeRecord(profile.overrides, change(this.readRecord(profile.overrides))),
      }),
    );
  }

  entries(texts: AppLocalizations): string {
    return texts.settingEntries;
  }

  addEntry(texts: AppLocalizations): string {
    return texts.addSettingEntry;
  }

  description(texts: AppLocalizations): string {
    return texts.profileSettingsDesc;
  }
}

export type OverrideTarget<K extends OverrideKey, M> =
  PatchOverrideTarget<K, M> | ProfileOverrideTarget<K, M>;
