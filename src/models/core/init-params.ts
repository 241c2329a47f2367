import { pick, ValueObject, type Field } from '../../base/value';

export interface InitParamsFields {
  /** The app's home directory; it exists and holds the geo data files before the message is sent. */
  readonly homeDir: string;
  /** The Android API level the platform reported at start. */
  readonly version: number;
}

/** The core's start-up message, sent once when the core reports it is not initialised. */
export class InitParams extends ValueObject {
  readonly homeDir: string;
  readonly version: number;

  constructor(fields: InitParamsFields) {
    super('InitParams');
    this.homeDir = fields.homeDir;
    this.version = fields.version;
  }

  copyWith(patch: Partial<InitParamsFields>): InitParams {
    return new InitParams({
      homeDir: pick(patch.homeDir, this.homeDir),
      version: pick(patch.version, this.version),
    });
  }

  toJson(): Record<string, unknown> {
    return { 'home-dir': this.homeDir, version: this.version };
  }

  protected fields(): readonly Field[] {
    return [
      ['homeDir', this.homeDir],
      ['version', this.version],
    ];
  }
}
