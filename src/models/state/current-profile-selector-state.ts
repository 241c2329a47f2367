import type { Profile } from '../profile/profile';
import { frozenMap, pick, ValueObject, type Field } from '../../base/value';

export interface CurrentProfileSelectorStateFields {
  readonly label?: string;
  /** Group name to the proxy chosen in it. */
  readonly selectedMap?: Iterable<readonly [string, string]>;
}

/** The slice of the current profile that the shared state is made from. */
export class CurrentProfileSelectorState extends ValueObject {
  readonly label: string;
  readonly selectedMap: ReadonlyMap<string, string>;

  constructor(fields: CurrentProfileSelectorStateFields = {}) {
    super('CurrentProfileSelectorState');
    this.label = fields.label ?? '';
    this.selectedMap = frozenMap(fields.selectedMap);
  }

  /**
   * The stored label, not the displayed one, so a blank label stays blank. Without a current profile
   * the label is "" and nothing is selected.
   */
  static of(profile: Profile | null): CurrentProfileSelectorState {
    if (profile === null) return new CurrentProfileSelectorState();
    return new CurrentProfileSelectorState({ label: profile.label, selectedMap: profile.selectedMap });
  }

  copyWith(patch: CurrentProfileSelectorStateFields): CurrentProfileSelectorState {
    return new CurrentProfileSelectorState({
      label: pick(patch.label, this.label),
      selectedMap: pick(patch.selectedMap, this.selectedMap),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['label', this.label],
      ['selectedMap', this.selectedMap],
    ];
  }
}
