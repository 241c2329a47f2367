/*
 * Holds the read-only data of one installed app and converts it to and from a JSON map. Values
 * enter through the constructor, either directly or by way of fromJson, which reads them key by
 * key. copyWith builds a further instance instead of changing this one. toJson writes under the
 * same keys that fromJson reads, so a key has to be renamed in both places.
 */
import { readBool, readInt, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface PackageFields {
  readonly packageName: string;
  readonly label: string;
  readonly system: boolean;
  /** Whether the app may use the network, as the platform reports it. */
  readonly internet: boolean;
  /** Milliseconds since the Unix epoch. */
  readonly lastUpdateTime: number;
}

/** An installed app as the platform's app channel reports it; every key is required. */
export class Package extends ValueObject {
  readonly packageName: string;
  readonly label: string;
  readonly system: boolean;
  readonly internet: boolean;
  readonly lastUpdateTime: number;

  constructor(fields: PackageFields) {
    super('Package');
    this.packageName = fields.packageName;
    this.label = fields.label;
    this.system = fields.system;
    this.internet = fields.internet;
    this.lastUpdateTime = fields.lastUpdateTime;
  }

  static fromJson(json: JsonMap): Package {
    return new Package({
      packageName: readText(json, 'packageName'),
      label: readText(json, 'label'),
      system: readBool(json, 'system'),
      internet: readBool(json, 'internet'),
      lastUpdateTime: readInt(json, 'lastUpdateTime'),
    });
  }

  /**
   * Keys left out of the patch keep this instance's values: copyWith({ label: 'x' }) gives the
   * same app with another label.
   */
  copyWith(patch: Partial<PackageFields>): Package {
    return new Package({
      packageName: pick(patch.packageName, this.packageName),
      label: pick(patch.label, this.label),
      system: pick(patch.system, this.system),
      internet: pick(patch.internet, this.internet),
      lastUpdateTime: pick(patch.lastUpdateTime, this.lastUpdateTime),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      packageName: this.packageName,
      label: this.label,
      system: this.system,
      internet: this.internet,
      lastUpdateTime: this.lastUpdateTime,
    };
  }

  /**
   * Name and value pairs for the ValueObject base class. A property added to the class has to be
   * listed here too, or the base class does not see it.
   */
  protected fields(): readonly Field[] {
    return [
      ['packageName', this.packageName],
      ['label', this.label],
      ['system', this.system],
      ['internet', this.internet],
      ['lastUpdateTime', this.lastUpdateTime],
    ];
  }
}
