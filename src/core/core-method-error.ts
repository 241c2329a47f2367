import { jsonGet, readText, type JsonMap } from '../base/json-read';
import { ValueObject, type Field } from '../base/value';

/** The "error" of a core reply. */
export class CoreMethodError extends ValueObject {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly details: unknown = null,
  ) {
    super('CoreMethodError');
  }

  /** "code" and "message" are required texts; "details" is taken as it is. */
  static fromJson(json: JsonMap): CoreMethodError {
    return new CoreMethodError(
      readText(json, 'code'),
      readText(json, 'message'),
      jsonGet(json, 'details') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, details: this.details };
  }

  protected fields(): readonly Field[] {
    return [
      ['code', this.code],
      ['message', this.message],
      ['details', this.details],
    ];
  }
}
