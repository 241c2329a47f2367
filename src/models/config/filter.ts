import { readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface FilterFields {
  readonly label: string;
  /** A regular expression over proxy names in the core's syntax (leading inline flags such as "(?i)"). */
  readonly regex: string;
}

/** A named regular expression over proxy names, offered as a ready-made group or provider filter. */
export class Filter extends ValueObject {
  readonly label: string;
  readonly regex: string;

  constructor(fields: FilterFields) {
    super('Filter');
    this.label = fields.label;
    this.regex = fields.regex;
  }

  static fromJson(json: JsonMap): Filter {
    return new Filter({ label: readText(json, 'label'), regex: readText(json, 'regex') });
  }

  toJson(): Record<string, unknown> {
    return { label: this.label, regex: this.regex };
  }

  copyWith(patch: Partial<FilterFields>): Filter {
    return new Filter({ label: pick(patch.label, this.label), regex: pick(patch.regex, this.regex) });
  }

  protected fields(): readonly Field[] {
    return [
      ['label', this.label],
      ['regex', this.regex],
    ];
  }
}
