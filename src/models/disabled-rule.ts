import { pick, ValueObject, type Field } from '../base/value';

/** One global rule switched off for one profile. */
export class DisabledRule extends ValueObject {
  constructor(
    readonly profileId: bigint,
    readonly ruleId: bigint,
  ) {
    super('DisabledRule');
  }

  copyWith(patch: { profileId?: bigint; ruleId?: bigint }): DisabledRule {
    return new DisabledRule(pick(patch.profileId, this.profileId), pick(patch.ruleId, this.ruleId));
  }

  protected fields(): readonly Field[] {
    return [
      ['profileId', this.profileId],
      ['ruleId', this.ruleId],
    ];
  }
}
