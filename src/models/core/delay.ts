import { maskCredentials } from '../../base/masking';
import { readInt, readText, type JsonMap } from '../../base/json-read';
import { pick, textForm, ValueObject, type Field } from '../../base/value';

export interface DelayFields {
  /** The proxy that was tested. */
  readonly name: string;
  /** The address it was tested against. */
  readonly url: string;
  /** Milliseconds; absent, or negative, when the test failed. */
  readonly value?: number | null;
}

/** The result of one delay test: the reply of a test and the data of a "delay" event. */
export class Delay extends ValueObject {
  readonly name: string;
  readonly url: string;
  readonly value: number | null;

  constructor(fields: DelayFields) {
    super('Delay');
    this.name = fields.name;
    this.url = fields.url;
    this.value = fields.value ?? null;
  }

  /** Fails when "name" or "url" is missing or no text, or "value" is no number. */
  static fromJson(json: JsonMap): Delay {
    return new Delay({
      name: readText(json, 'name'),
      url: readText(json, 'url'),
      value: readInt(json, 'value', null),
    });
  }

  copyWith(patch: Partial<DelayFields>): Delay {
    return new Delay({
      name: pick(patch.name, this.name),
      url: pick(patch.url, this.url),
      value: pick(patch.value, this.value),
    });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, url: this.url, value: this.value };
  }

  /** The test address may carry credentials; the text form masks them. */
  override toString(): string {
    return textForm(
      'Delay',
      this.fields().map(([name, value]): Field => [name, name === 'url' ? maskCredentials(this.url) : value]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['url', this.url],
      ['value', this.value],
    ];
  }
}
