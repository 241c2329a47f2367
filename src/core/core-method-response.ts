import { isJsonMap, jsonGet, readText, type JsonMap } from '../base/json-read';
import { ValueObject, type Field } from '../base/value';
import { CoreMethodError } from './core-method-error';

/** One reply of the core: a result or an error, or the path of a file that holds the reply. */
export class CoreMethodResponse extends ValueObject {
  constructor(
    readonly id: string | null,
    readonly result: unknown,
    readonly error: CoreMethodError | null = null,
    readonly file: string | null = null,
  ) {
    super('CoreMethodResponse');
  }

  /** "error" counts only when it is an object; "id" and "file" must be texts or null. */
  static fromJson(json: JsonMap): CoreMethodResponse {
    const error = jsonGet(json, 'error');
    return new CoreMethodResponse(
      readText(json, 'id', null),
      jsonGet(json, 'result') ?? null,
      isJsonMap(error) ? CoreMethodError.fromJson(error) : null,
      readText(json, 'file', null),
    );
  }

  /** "result" always; "id", "error" and "file" only when present. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      result: this.result,
      ...(this.error === null ? {} : { error: this.error.toJson() }),
      ...(this.file === null ? {} : { file: this.file }),
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['result', this.result],
      ['error', this.error],
      ['file', this.file],
    ];
  }
}
