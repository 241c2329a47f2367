import { maskCredentials } from '../../base/masking';
import { readBool, readText, type JsonMap } from '../../base/json-read';
import { pick, textForm, ValueObject, type Field } from '../../base/value';

export interface GeoUpdateFields {
  /** The geo data file, by its resource name. */
  readonly type: string;
  /** True while the download runs, false once it ended. */
  readonly updating: boolean;
  /** The file was already up to date. */
  readonly skipped?: boolean;
  readonly error?: string | null;
}

/** Progress of a geo data update, the data of a "geoUpdate" event. */
export class GeoUpdate extends ValueObject {
  readonly type: string;
  readonly updating: boolean;
  readonly skipped: boolean;
  readonly error: string | null;

  constructor(fields: GeoUpdateFields) {
    super('GeoUpdate');
    this.type = fields.type;
    this.updating = fields.updating;
    this.skipped = fields.skipped ?? false;
    this.error = fields.error ?? null;
  }

  /** Fails when "type" is no text or "updating" no boolean (either missing too), or on a wrong type. */
  static fromJson(json: JsonMap): GeoUpdate {
    return new GeoUpdate({
      type: readText(json, 'type'),
      updating: readBool(json, 'updating'),
      skipped: readBool(json, 'skipped', false),
      error: readText(json, 'error', null),
    });
  }

  copyWith(patch: Partial<GeoUpdateFields>): GeoUpdate {
    return new GeoUpdate({
      type: pick(patch.type, this.type),
      updating: pick(patch.updating, this.updating),
      skipped: pick(patch.skipped, this.skipped),
      error: pick(patch.error, this.error),
    });
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, updating: this.updating, skipped: this.skipped, error: this.error };
  }

  /** A download error may quote the address with its credentials; the text form masks them. */
  override toString(): string {
    return textForm(
      'GeoUpdate',
      this.fields().map(([name, value]): Field => [
        name,
        name === 'error' && this.error !== null ? maskCredentials(this.error) : value,
      ]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['type', this.type],
      ['updating', this.updating],
      ['skipped', this.skipped],
      ['error', this.error],
    ];
  }
}
