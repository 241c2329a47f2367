import { pick, ValueObject, type Field } from '../../base/value';

export interface DelayStateFields {
  /** Milliseconds when positive; 0 when untested; negative when the test failed. */
  readonly delay: number;
  /** Whether the node's name went through the group resolution (set for every non-empty name). */
  readonly group: boolean;
}

/** The delay shown for one node; its order is the "by delay" order of a group's members. */
export class DelayState extends ValueObject {
  readonly delay: number;
  readonly group: boolean;

  constructor(fields: DelayStateFields) {
    super('DelayState');
    this.delay = fields.delay;
    this.group = fields.group;
  }

  copyWith(patch: Partial<DelayStateFields>): DelayState {
    return new DelayState({ delay: pick(patch.delay, this.delay), group: pick(patch.group, this.group) });
  }

  /**
   * Sort order, negative when this one comes first: tested nodes by delay, then untested, then failed
   * (-1), then other negative values from the most negative; at equal delays a group state first.
   */
  compareTo(other: DelayState): number {
    const mine = delayClass(this.delay);
    const theirs = delayClass(other.delay);
    if (mine !== theirs) return mine - theirs;
    if (this.delay !== other.delay) return this.delay < other.delay ? -1 : 1;
    if (this.group === other.group) return 0;
    return this.group ? -1 : 1;
  }

  protected fields(): readonly Field[] {
    return [
      ['delay', this.delay],
      ['group', this.group],
    ];
  }
}

function delayClass(delay: number): number {
  if (delay > 0) return 0;
  if (delay === 0) return 1;
  if (delay === -1) return 2;
  return 3;
}
