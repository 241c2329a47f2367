import { readReal, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface TrafficFields {
  readonly up?: number;
  readonly down?: number;
}

/** One traffic sample as the core reports it: bytes up and down, fractions kept as given. */
export class Traffic extends ValueObject {
  /** The sample before any was taken: the app's initial total, and the empty list's last. */
  static readonly zero = new Traffic();

  readonly up: number;
  readonly down: number;

  constructor(fields: TrafficFields = {}) {
    super('Traffic');
    this.up = fields.up ?? 0;
    this.down = fields.down ?? 0;
  }

  static fromJson(json: JsonMap): Traffic {
    return new Traffic({ up: readReal(json, 'up', 0), down: readReal(json, 'down', 0) });
  }

  copyWith(patch: TrafficFields): Traffic {
    return new Traffic({ up: pick(patch.up, this.up), down: pick(patch.down, this.down) });
  }

  toJson(): Record<string, unknown> {
    return { up: this.up, down: this.down };
  }

  protected fields(): readonly Field[] {
    return [
      ['up', this.up],
      ['down', this.down],
    ];
  }
}
