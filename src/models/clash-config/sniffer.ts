import { decodeSalvaging } from '../../base/decode-salvaging';
import {
  asList,
  asObject,
  asText,
  isJsonMap,
  jsonEntries,
  jsonGet,
  readBool,
  readList,
  readMap,
  readWith,
  type Converter,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, frozenMap, pick, ValueObject, valueText, type Field } from '../../base/value';
import { overrideJson } from './override-json';
import { SnifferOverrideKey } from './override-keys';
import { overrideYaml, type OverrideYamlSection } from './override-yaml';

export interface SnifferConfigFields {
  /** Ports or port ranges ("8000-9000"). */
  readonly ports?: Iterable<string>;
  /** Null leaves the choice to the sniffer's own `overrideDest`. */
  readonly overrideDest?: boolean | null;
}

// Profiles write ports as numbers or texts alike; both are kept as texts.
const formJsonPorts: Converter<readonly string[]> = asList((item) => valueText(item));

/** How the core sniffs one protocol. */
export class SnifferConfig extends ValueObject {
  /** No ports, and no choice of its own about overriding the destination. */
  static readonly empty = new SnifferConfig({});

  readonly ports: readonly string[];
  readonly overrideDest: boolean | null;

  constructor(fields: SnifferConfigFields) {
    super('SnifferConfig');
    this.ports = frozenList(fields.ports);
    this.overrideDest = fields.overrideDest ?? null;
  }

  static fromJson(json: JsonMap): SnifferConfig {
    return new SnifferConfig({
      ports: readWith(json, 'ports', formJsonPorts, [frozenList<string>()]),
      overrideDest: readBool(json, 'override-destination', null),
    });
  }

  copyWith(patch: SnifferConfigFields): SnifferConfig {
    return new SnifferConfig({
      ports: pick(patch.ports, this.ports),
      overrideDest: pick(patch.overrideDest, this.overrideDest),
    });
  }

  /** "override-destination" only when set, so that an unset choice stays the sniffer's. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { ports: [...this.ports] };
    if (this.overrideDest !== null) json['override-destination'] = this.overrideDest;
    return json;
  }

  protected fields(): readonly Field[] {
    return [
      ['ports', this.ports],
      ['overrideDest', this.overrideDest],
    ];
  }
}

export interface SnifferFields {
  readonly enable?: boolean;
  readonly overrideDest?: boolean;
  readonly forceDnsMapping?: boolean;
  readonly parsePureIp?: boolean;
  readonly forceDomain?: Iterable<string>;
  readonly skipDomain?: Iterable<string>;
  readonly skipSrcAddress?: Iterable<string>;
  readonly skipDstAddress?: Iterable<string>;
  /** Protocol name to its configuration, in order. */
  readonly sniff?: Iterable<readonly [string, SnifferConfig]>;
}

/** The core's traffic sniffing, as a profile's overrides hold it. */
export class Sniffer extends ValueObject {
  static readonly defaults = new Sniffer({});

  readonly enable: boolean;
  readonly overrideDest: boolean;
  readonly forceDnsMapping: boolean;
  readonly parsePureIp: boolean;
  readonly forceDomain: readonly string[];
  readonly skipDomain: readonly string[];
  readonly skipSrcAddress: readonly string[];
  readonly skipDstAddress: readonly string[];
  readonly sniff: ReadonlyMap<string, SnifferConfig>;

  constructor(fields: SnifferFields) {
    super('Sniffer');
    this.enable = fields.enable ?? false;
    this.overrideDest = fields.overrideDest ?? true;
    this.forceDnsMapping = fields.forceDnsMapping ?? true;
    this.parsePureIp = fields.parsePureIp ?? true;
    this.forceDomain = frozenList(fields.forceDomain);
    this.skipDomain = frozenList(fields.skipDomain);
    this.skipSrcAddress = frozenList(fields.skipSrcAddress);
    this.skipDstAddress = frozenList(fields.skipDstAddress);
    this.sniff = frozenMap(fields.sniff);
  }

  static fromJson(json: JsonMap): Sniffer {
    return new Sniffer({
      enable: readBool(json, 'enable', false),
      overrideDest: readBool(json, 'override-destination', true),
      forceDnsMapping: readBool(json, 'force-dns-mapping', true),
      parsePureIp: readBool(json, 'parse-pure-ip', true),
      forceDomain: readList(json, 'force-domain', asText),
      skipDomain: readList(json, 'skip-domain', asText),
      skipSrcAddress: readList(json, 'skip-src-address', asText),
      skipDstAddress: readList(json, 'skip-dst-address', asText),
      sniff: readMap(json, 'sniff', asObject(SnifferConfig.fromJson)),
    });
  }

  /** Stored sniffer settings; damaged values, list items and protocol entries are dropped with a warning. */
  static safeSnifferFromJson(json: JsonMap): Sniffer {
    return decodeSalvaging('sniffer config', json, Sniffer.fromJson);
  }

  copyWith(patch: SnifferFields): Sniffer {
    return new Sniffer({
      enable: pick(patch.enable, this.enable),
      overrideDest: pick(patch.overrideDest, this.overrideDest),
      forceDnsMapping: pick(patch.forceDnsMapping, this.forceDnsMapping),
      parsePureIp: pick(patch.parsePureIp, this.parsePureIp),
      forceDomain: pick(patch.forceDomain, this.forceDomain),
      skipDomain: pick(patch.skipDomain, this.skipDomain),
      skipSrcAddress: pick(patch.skipSrcAddress, this.skipSrcAddress),
      skipDstAddress: pick(patch.skipDstAddress, this.skipDstAddress),
      sniff: pick(patch.sniff, this.sniff),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      enable: this.enable,
      'override-destination': this.overrideDest,
      'force-dns-mapping': this.forceDnsMapping,
      'parse-pure-ip': this.parsePureIp,
      'force-domain': [...this.forceDomain],
      'skip-domain': [...this.skipDomain],
      'skip-src-address': [...this.skipSrcAddress],
      'skip-dst-address': [...this.skipDstAddress],
      sniff: new Map(Array.from(this.sniff, ([name, config]) => [name, config.toJson()])),
    };
  }

  /** The configuration of the protocol that `key` names ("sniff.TLS" names "TLS"), or the empty one. */
  sniffOf(key: SnifferOverrideKey): SnifferConfig {
    return this.sniff.get(key.field) ?? SnifferConfig.empty;
  }

  /** A copy with `config` for the protocol that `key` names, in that protocol's place or else at the end. */
  withSniff(key: SnifferOverrideKey, config: SnifferConfig): Sniffer {
    return this.copyWith({ sniff: new Map(this.sniff).set(key.field, config) });
  }

  /** The written keys whose members `keys` holds, in `SnifferOverrideKey` order; protocols nest in "sniff". */
  overrideJson(keys: ReadonlySet<SnifferOverrideKey>): Map<string, unknown> {
    return overrideJson(json(this), SnifferOverrideKey.values, keys);
  }

  /** `overrideJson` as YAML text. */
  overrideYaml(keys: ReadonlySet<SnifferOverrideKey>): string {
    return overrideYaml(json(this), SnifferOverrideKey.values, keys);
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['overrideDest', this.overrideDest],
      ['forceDnsMapping', this.forceDnsMapping],
      ['parsePureIp', this.parsePureIp],
      ['forceDomain', this.forceDomain],
      ['skipDomain', this.skipDomain],
      ['skipSrcAddress', this.skipSrcAddress],
      ['skipDstAddress', this.skipDstAddress],
      ['sniff', this.sniff],
    ];
  }
}

/** The form override keys work on: "sniff" holds exactly the protocols the keys name, in key order. */
function json(sniffer: Sniffer): Record<string, unknown> {
  const form = sniffer.toJson();
  const sniff = new Map<string, unknown>();
  for (const key of SnifferOverrideKey.values) {
    if (key.parent !== null) sniff.set(key.field, sniffer.sniffOf(key).toJson());
  }
  form.sniff = sniff;
  return form;
}

/** How override text applies to the section, for `applySectionOverrideYaml`. */
export const SNIFFER_OVERRIDE_SECTION: OverrideYamlSection<Sniffer, SnifferOverrideKey> = {
  label: 'sniffer',
  keys: SnifferOverrideKey.values,
  normalizeField: (field) => field.toUpperCase(),
  fullJson: json,
  fromJson: (form) => Sniffer.fromJson(form),
};

/**
 * `override` laid over a copy of the profile's "sniffer" section `base`: each entry replaces the
 * base's whole, except that a "sniff" map is merged by protocol. The base's protocols, in the older
 * "sniffing" form too, stay unless the override names them in any letter case; the override's
 * follow. Neither argument changes.
 */
export function mergeSnifferOverride(base: JsonMap, override: JsonMap): Map<string, unknown> {
  const merged = new Map<string, unknown>(jsonEntries(base) as Iterable<[string, unknown]>);
  for (const [key, value] of jsonEntries(override) as Iterable<[string, unknown]>) {
    if (key !== 'sniff' || !isJsonMap(value)) {
      merged.set(key, value);
      continue;
    }
    const entries = Array.from(jsonEntries(value), ([name, config]) => [String(name), config] as const);
    const covered = new Set(entries.map(([name]) => name.toUpperCase()));
    const sniff = new Map<string, unknown>();
    for (const [name, config] of rawSniff(base)) {
      if (!covered.has(name.toUpperCase())) sniff.set(name, config);
    }
    for (const [name, config] of entries) sniff.set(name, config);
    merged.set(key, sniff);
  }
  return merged;
}

/** The base's protocols: its "sniff" map, or else the older "sniffing" list with its "port-whitelist". */
function rawSniff(base: JsonMap): Map<string, unknown> {
  const sniff = jsonGet(base, 'sniff');
  if (isJsonMap(sniff)) {
    const protocols = new Map(Array.from(jsonEntries(sniff), ([name, config]) => [String(name), config]));
    if (protocols.size > 0) return protocols;
  }
  const sniffing = jsonGet(base, 'sniffing');
  const protocols = new Map<string, unknown>();
  if (!Array.isArray(sniffing)) return protocols;
  const whitelist = jsonGet(base, 'port-whitelist');
  for (const item of sniffing) {
    protocols.set(
      valueText(item).toUpperCase(),
      Array.isArray(whitelist) ? new Map([['ports', whitelist]]) : new Map(),
    );
  }
  return protocols;
}
