import { readBool, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface ChangeProxyResultFields {
  /** Why the selection failed; the empty text when it did not. */
  readonly message?: string;
  /** The group's selection changed. */
  readonly changed?: boolean;
}

/** The core's answer to a proxy selection. */
export class ChangeProxyResult extends ValueObject {
  readonly message: string;
  readonly changed: boolean;

  constructor(fields: ChangeProxyResultFields = {}) {
    super('ChangeProxyResult');
    this.message = fields.message ?? '';
    this.changed = fields.changed ?? false;
  }

  /** Missing or null keys take their defaults; a value of another type fails. */
  static fromJson(json: JsonMap): ChangeProxyResult {
    return new ChangeProxyResult({
      message: readText(json, 'message', ''),
      changed: readBool(json, 'changed', false),
    });
  }

  copyWith(patch: ChangeProxyResultFields): ChangeProxyResult {
    return new ChangeProxyResult({
      message: pick(patch.message, this.message),
      changed: pick(patch.changed, this.changed),
    });
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, changed: this.changed };
  }

  protected fields(): readonly Field[] {
    return [
      ['message', this.message],
      ['changed', this.changed],
    ];
  }
}
