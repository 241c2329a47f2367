import { maskCredentials } from '../../base/masking';
import { pick, textForm, ValueObject, type Field } from '../../base/value';

export interface CoreOptionsFields {
  /** The default delay-test address. */
  readonly testUrl: string;
  /** True when the app does not check certificates. */
  readonly skipCertVerify: boolean;
  /** Milliseconds. */
  readonly delayTestTimeout: number;
  /** The app builds it false: capturing is switched per request, not per setup. */
  readonly mitmCapture: boolean;
}

/** Run-time options handed to the core with every setup and live update. */
export class CoreOptions extends ValueObject {
  readonly testUrl: string;
  readonly skipCertVerify: boolean;
  readonly delayTestTimeout: number;
  readonly mitmCapture: boolean;

  constructor(fields: CoreOptionsFields) {
    super('CoreOptions');
    this.testUrl = fields.testUrl;
    this.skipCertVerify = fields.skipCertVerify;
    this.delayTestTimeout = fields.delayTestTimeout;
    this.mitmCapture = fields.mitmCapture;
  }

  copyWith(patch: Partial<CoreOptionsFields>): CoreOptions {
    return new CoreOptions({
      testUrl: pick(patch.testUrl, this.testUrl),
      skipCertVerify: pick(patch.skipCertVerify, this.skipCertVerify),
      delayTestTimeout: pick(patch.delayTestTimeout, this.delayTestTimeout),
      mitmCapture: pick(patch.mitmCapture, this.mitmCapture),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      'test-url': this.testUrl,
      'skip-cert-verify': this.skipCertVerify,
      'delay-test-timeout': this.delayTestTimeout,
      'mitm-capture': this.mitmCapture,
    };
  }

  /** The test address may carry credentials; the text form masks them. */
  override toString(): string {
    return textForm(
      'CoreOptions',
      this.fields().map(([name, value]): Field => [
        name,
        name === 'testUrl' ? maskCredentials(this.testUrl) : value,
      ]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['testUrl', this.testUrl],
      ['skipCertVerify', this.skipCertVerify],
      ['delayTestTimeout', this.delayTestTimeout],
      ['mitmCapture', this.mitmCapture],
    ];
  }
}
