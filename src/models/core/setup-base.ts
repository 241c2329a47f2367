import type { EncodedText } from '../../base/encoded-text';
import { pick, textForm, ValueObject, type Field } from '../../base/value';

export interface SetupBaseFields {
  /** The profile's stored configuration file, the path the core answered "profile.base" for. */
  readonly path: string;
  /**
   * What the build changed of that file, as YAML the core lays over it key by key (a null takes a key
   * out); a large one as its UTF-8 bytes.
   */
  readonly overlay: string | EncodedText;
}

/** The profile base a setup starts from: the file the core keeps parsed, and the app's overlay. */
export class SetupBase extends ValueObject {
  readonly path: string;
  readonly overlay: string | EncodedText;

  constructor(fields: SetupBaseFields) {
    super('SetupBase');
    this.path = fields.path;
    this.overlay = fields.overlay;
  }

  copyWith(patch: Partial<SetupBaseFields>): SetupBase {
    return new SetupBase({ path: pick(patch.path, this.path), overlay: pick(patch.overlay, this.overlay) });
  }

  toJson(): Record<string, unknown> {
    return { path: this.path, overlay: this.overlay };
  }

  /** The overlay holds the controller secret and proxy passwords: the text form gives only its length. */
  override toString(): string {
    return textForm('SetupBase', [
      ['path', this.path],
      [
        'overlay',
        typeof this.overlay === 'string' ? `<${this.overlay.length} characters>` : `${this.overlay}`,
      ],
    ]);
  }

  protected fields(): readonly Field[] {
    return [
      ['path', this.path],
      ['overlay', this.overlay],
    ];
  }
}
