import { ValueObject, type Field } from '../support/value';

export interface CoreOptionsFields {
  readonly testUrl: string;
  readonly skipCertVerify: boolean;
  /** Milliseconds. */
  readonly delayTestTimeout: number;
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

  toJson(): Record<string, unknown> {
    return {
      'test-url': this.testUrl,
      'skip-cert-verify': this.skipCertVerify,
      'delay-test-timeout': this.delayTestTimeout,
      'mitm-capture': this.mitmCapture,
    };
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
