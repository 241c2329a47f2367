import { readBool, readReal, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface TextScaleFields {
  readonly enable?: boolean;
  readonly scale?: number;
}

/** Whether the app's text is scaled, and by which factor. */
export class TextScale extends ValueObject {
  static readonly defaults = new TextScale();

  readonly enable: boolean;
  readonly scale: number;

  constructor(fields: TextScaleFields = {}) {
    super('TextScale');
    this.enable = fields.enable ?? false;
    this.scale = fields.scale ?? 1.0;
  }

  static fromJson(json: JsonMap): TextScale {
    return new TextScale({ enable: readBool(json, 'enable', false), scale: readReal(json, 'scale', 1.0) });
  }

  toJson(): Record<string, unknown> {
    return { enable: this.enable, scale: this.scale };
  }

  copyWith(patch: TextScaleFields): TextScale {
    return new TextScale({ enable: pick(patch.enable, this.enable), scale: pick(patch.scale, this.scale) });
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['scale', this.scale],
    ];
  }
}
