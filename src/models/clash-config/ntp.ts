import { decodeSalvaging } from '../../base/decode-salvaging';
import { readBool, readInt, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';
import { overrideJson } from './override-json';
import { NtpOverrideKey } from './override-keys';
import { overrideYaml, type OverrideYamlSection } from './override-yaml';

export interface NtpFields {
  readonly enable?: boolean;
  readonly server?: string;
  readonly port?: number;
  /** Minutes between synchronisations. */
  readonly interval?: number;
  /** The proxy through which the time server is reached; empty for none. */
  readonly dialerProxy?: string;
  readonly writeToSystem?: boolean;
}

const DEFAULT_SERVER = 'time.apple.com';
const DEFAULT_PORT = 123;
const DEFAULT_INTERVAL = 30;

/** The core's time synchronisation, as a profile's overrides hold it. */
export class Ntp extends ValueObject {
  static readonly defaults = new Ntp({});

  readonly enable: boolean;
  readonly server: string;
  readonly port: number;
  readonly interval: number;
  readonly dialerProxy: string;
  readonly writeToSystem: boolean;

  constructor(fields: NtpFields) {
    super('Ntp');
    this.enable = fields.enable ?? false;
    this.server = fields.server ?? DEFAULT_SERVER;
    this.port = fields.port ?? DEFAULT_PORT;
    this.interval = fields.interval ?? DEFAULT_INTERVAL;
    this.dialerProxy = fields.dialerProxy ?? '';
    this.writeToSystem = fields.writeToSystem ?? false;
  }

  static fromJson(json: JsonMap): Ntp {
    return new Ntp({
      enable: readBool(json, 'enable', false),
      server: readText(json, 'server', DEFAULT_SERVER),
      port: readInt(json, 'port', DEFAULT_PORT),
      interval: readInt(json, 'interval', DEFAULT_INTERVAL),
      dialerProxy: readText(json, 'dialer-proxy', ''),
      writeToSystem: readBool(json, 'write-to-system', false),
    });
  }

  /** Stored NTP settings; damaged values are dropped with a warning. */
  static safeNtpFromJson(json: JsonMap): Ntp {
    return decodeSalvaging('ntp config', json, Ntp.fromJson);
  }

  copyWith(patch: NtpFields): Ntp {
    return new Ntp({
      enable: pick(patch.enable, this.enable),
      server: pick(patch.server, this.server),
      port: pick(patch.port, this.port),
      interval: pick(patch.interval, this.interval),
      dialerProxy: pick(patch.dialerProxy, this.dialerProxy),
      writeToSystem: pick(patch.writeToSystem, this.writeToSystem),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      enable: this.enable,
      server: this.server,
      port: this.port,
      interval: this.interval,
      'dialer-proxy': this.dialerProxy,
      'write-to-system': this.writeToSystem,
    };
  }

  /** The written keys whose members `keys` holds, in `NtpOverrideKey` order. */
  overrideJson(keys: ReadonlySet<NtpOverrideKey>): Map<string, unknown> {
    return overrideJson(this.toJson(), NtpOverrideKey.values, keys);
  }

  /** `overrideJson` as YAML text. */
  overrideYaml(keys: ReadonlySet<NtpOverrideKey>): string {
    return overrideYaml(this.toJson(), NtpOverrideKey.values, keys);
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['server', this.server],
      ['port', this.port],
      ['interval', this.interval],
      ['dialerProxy', this.dialerProxy],
      ['writeToSystem', this.writeToSystem],
    ];
  }
}

/** How override text applies to the section, for `applySectionOverrideYaml`. */
export const NTP_OVERRIDE_SECTION: OverrideYamlSection<Ntp, NtpOverrideKey> = {
  label: 'NTP',
  keys: NtpOverrideKey.values,
  fullJson: (ntp) => ntp.toJson(),
  fromJson: (json) => Ntp.fromJson(json),
};
