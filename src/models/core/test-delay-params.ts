import { maskCredentials } from '../../base/masking';
import { truncateToInt } from '../../base/json-read';
import { pick, textForm, ValueObject, type Field } from '../../base/value';

export interface TestDelayParamsFields {
  readonly proxyName: string;
  /** The address to test against. */
  readonly testUrl: string;
  /** Milliseconds; a fraction is cut off. */
  readonly timeout: number;
}

/** One delay test of a proxy; the core answers with a `Delay`. */
export class TestDelayParams extends ValueObject {
  readonly proxyName: string;
  readonly testUrl: string;
  readonly timeout: number;

  constructor(fields: TestDelayParamsFields) {
    super('TestDelayParams');
    this.proxyName = fields.proxyName;
    this.testUrl = fields.testUrl;
    // The core takes whole milliseconds.
    this.timeout = truncateToInt(fields.timeout);
  }

  copyWith(patch: Partial<TestDelayParamsFields>): TestDelayParams {
    return new TestDelayParams({
      proxyName: pick(patch.proxyName, this.proxyName),
      testUrl: pick(patch.testUrl, this.testUrl),
      timeout: pick(patch.timeout, this.timeout),
    });
  }

  toJson(): Record<string, unknown> {
    return { 'proxy-name': this.proxyName, 'test-url': this.testUrl, timeout: this.timeout };
  }

  /** The test address may carry credentials; the text form masks them. */
  override toString(): string {
    return textForm(
      'TestDelayParams',
      this.fields().map(([name, value]): Field => [
        name,
        name === 'testUrl' ? maskCredentials(this.testUrl) : value,
      ]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['proxyName', this.proxyName],
      ['testUrl', this.testUrl],
      ['timeout', this.timeout],
    ];
  }
}
