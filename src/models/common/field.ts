import { pick, textForm, ValueObject, type Field as ValueField } from '../../base/value';

/** Checks an entered text: an error text for the user, or null when the text is valid. */
export type FieldValidator = (text: string) => string | null;

export interface FieldFields {
  readonly label: string;
  /** The initial text; "" when adding a new entry. */
  readonly value?: string;
  readonly validator?: FieldValidator | null;
}

/** The single text field of the list-entry dialog. Validators compare by identity. */
export class Field extends ValueObject {
  readonly label: string;
  readonly value: string;
  readonly validator: FieldValidator | null;

  constructor(fields: FieldFields) {
    super('Field');
    this.label = fields.label;
    this.value = fields.value ?? '';
    this.validator = fields.validator ?? null;
  }

  copyWith(patch: Partial<FieldFields>): Field {
    return new Field({
      label: pick(patch.label, this.label),
      value: pick(patch.value, this.value),
      validator: pick(patch.validator, this.validator),
    });
  }

  /** A validator prints as "Function", not as its source text. */
  override toString(): string {
    return textForm(
      'Field',
      this.fields().map(([name, value]): ValueField => [
        name,
        typeof value === 'function' ? 'Function' : value,
      ]),
    );
  }

  protected fields(): readonly ValueField[] {
    return [
      ['label', this.label],
      ['value', this.value],
      ['validator', this.validator],
    ];
  }
}
