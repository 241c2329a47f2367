/*
 * Holds the profile list together with the id of the current one, so that both change as one
 * value. Copies go through the constructor, which freezes the list anew.
 */
import type { Profile } from '../profile/profile';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

export interface ProfilesStateFields {
  /** In list order. */
  readonly profiles?: Iterable<Profile>;
  readonly currentProfileId?: bigint | null;
}

/** The stored profiles and which of them is current, as the profiles page shows them. */
export class ProfilesState extends ValueObject {
  readonly profiles: readonly Profile[];
  readonly currentProfileId: bigint | null;

  constructor(fields: ProfilesStateFields = {}) {
    super('ProfilesState');
    this.profiles = frozenList(fields.profiles);
    // An omitted id becomes null, meaning no current profile. The id is not looked up in the list,
    // so a reader must expect no match.
    this.currentProfileId = fields.currentProfileId ?? null;
  }

  /**
   * A null id clears the current profile, while an omitted one keeps it.
   */
  copyWith(patch: ProfilesStateFields): ProfilesState {
    return new ProfilesState({
      profiles: pick(patch.profiles, this.profiles),
      currentProfileId: pick(patch.currentProfileId, this.currentProfileId),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['profiles', this.profiles],
      ['currentProfileId', this.currentProfileId],
    ];
  }
}
