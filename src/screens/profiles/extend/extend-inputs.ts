// What a profile's extension adds to its setup, and when the page offers to apply it.
import { deepEquals, ValueObject, type Field } from '../../../base/value';
import type { Rule } from '../../../models/clash-config/rule';
import type { Profile } from '../../../models/profile/profile';

/** The profile's script and exit choices (none when it is not stored), its rules and its switched-off global rules. */
export class ExtendInputs extends ValueObject {
  constructor(
    readonly scriptAndExits: readonly [bigint | null, ReadonlyMap<string, string>] | null,
    readonly rules: readonly Rule[],
    readonly disabledRuleIds: readonly bigint[],
  ) {
    super('ExtendInputs');
  }

  /** The inputs once the rules and the switched-off ids have loaded; null before. */
  static of(
    profile: Profile | null,
    rules: readonly Rule[] | undefined,
    disabledRuleIds: readonly bigint[] | undefined,
  ): ExtendInputs | null {
    if (rules === undefined || disabledRuleIds === undefined) return null;
    const scriptAndExits = profile === null ? null : ([profile.scriptId, profile.exitTargets] as const);
    return new ExtendInputs(scriptAndExits, rules, disabledRuleIds);
  }

  protected fields(): readonly Field[] {
    return [
      ['scriptAndExits', this.scriptAndExits],
      ['rules', this.rules],
      ['disabledRuleIds', this.disabledRuleIds],
    ];
  }
}

export interface ApplyButtonState {
  readonly applying: boolean;
  /** The page's profile is the current one. */
  readonly current: boolean;
  readonly inputs: ExtendInputs | null;
  /** The inputs as last applied from the page, or as the page first had them. */
  readonly baseline: ExtendInputs | null;
  /** The setup was already stale when the page opened. */
  readonly unappliedOnOpen: boolean;
}

export function applyButtonShown(state: ApplyButtonState): boolean {
  if (state.applying) return true;
  if (!state.current || state.inputs === null) return false;
  return state.unappliedOnOpen || !deepEquals(state.inputs, state.baseline);
}
