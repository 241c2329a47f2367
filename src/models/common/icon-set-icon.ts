import { fileStem } from '../../base/text/text-utils';
import { readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface IconSetIconFields {
  /** Often an image file name with its extension. */
  readonly name: string;
  /** The image address. */
  readonly url: string;
}

// Labels are asked for on every repaint of the picker; remembered per icon without keeping it alive.
const labels = new WeakMap<IconSetIcon, string>();

/** One icon of an icon set. */
export class IconSetIcon extends ValueObject {
  readonly name: string;
  readonly url: string;

  constructor(fields: IconSetIconFields) {
    super('IconSetIcon');
    this.name = fields.name;
    this.url = fields.url;
  }

  /** Both keys are required texts. */
  static fromJson(json: JsonMap): IconSetIcon {
    return new IconSetIcon({ name: readText(json, 'name'), url: readText(json, 'url') });
  }

  copyWith(patch: Partial<IconSetIconFields>): IconSetIcon {
    return new IconSetIcon({ name: pick(patch.name, this.name), url: pick(patch.url, this.url) });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, url: this.url };
  }

  /** The name without its last extension, "_" shown as a blank. */
  get label(): string {
    let label = labels.get(this);
    if (label === undefined) {
      label = fileStem(this.name).replaceAll('_', ' ');
      labels.set(this, label);
    }
    return label;
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['url', this.url],
    ];
  }
}
