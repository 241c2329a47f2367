import { jsonGet, readText, type JsonMap } from '../base/json-read';
import { ValueObject, type Field } from '../base/value';
import { CoreMethod } from './core-method';

/** One request to the core. */
export class CoreMethodCall extends ValueObject {
  readonly arguments: unknown;

  constructor(
    readonly id: string | null,
    readonly method: CoreMethod,
    args: unknown = null,
  ) {
    super('CoreMethodCall');
    this.arguments = args;
  }

  /** "method" must be a known wire name; "id" is optional text; "arguments" is taken as it is. */
  static fromJson(json: JsonMap): CoreMethodCall {
    return new CoreMethodCall(
      readText(json, 'id', null),
      CoreMethod.fromWireName(readText(json, 'method')),
      jsonGet(json, 'arguments') ?? null,
    );
  }

  /** "id" only when present; "arguments" always, null when absent. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      method: this.method.wire,
      arguments: this.arguments,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['method', this.method],
      ['arguments', this.arguments],
    ];
  }
}
