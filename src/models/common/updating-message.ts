import { pick, ValueObject, type Field } from '../../base/value';

export interface UpdatingMessageFields {
  /** What failed to update: a profile's display label, a resource's name. */
  readonly label: string;
  /** The failure as a localised text for the user. */
  readonly message: string;
}

/** One failure of a batch update, for the failure list shown after the batch. */
export class UpdatingMessage extends ValueObject {
  readonly label: string;
  readonly message: string;

  constructor(fields: UpdatingMessageFields) {
    super('UpdatingMessage');
    this.label = fields.label;
    this.message = fields.message;
  }

  copyWith(patch: Partial<UpdatingMessageFields>): UpdatingMessage {
    return new UpdatingMessage({
      label: pick(patch.label, this.label),
      message: pick(patch.message, this.message),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['label', this.label],
      ['message', this.message],
    ];
  }
}
