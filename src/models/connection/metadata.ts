/*
 * Holds the descriptive facts of one connection as a value that is replaced rather than changed.
 * JSON input and patches both end in the constructor, which fills in defaults and freezes the
 * lists, so a record has no undefined field however it was made. Comparison, JSON output and the
 * named field list each spell out the fields by hand. A new field therefore has to be added to
 * every one of these places, or it is silently lost in a copy or ignored in a comparison.
 */
import { DnsMode } from '../../enum/dns-mode';
import { asText, readBool, readEnum, readInt, readList, readText, type JsonMap } from '../../base/json-read';
import { frozenList, pick, type Field } from '../../base/value';
import { ConnectionRecord, sameItems } from './connection-record';

/**
 * Serves both as the constructor's input and as the patch of `copyWith`, which is why every field
 * is optional: left out, it means the default in the first case and the current value in the
 * second.
 */
export interface MetadataFields {
  /** User id of the owning process. */
  readonly uid?: number;
  readonly network?: string;
  readonly sourceIP?: string;
  /**
   * Ports are texts like the addresses, so an absent one is '' rather than 0, and 443 has to be
   * given as '443'.
   */
  readonly sourcePort?: string;
  readonly destinationIP?: string;
  readonly destinationPort?: string;
  /** The requested host name. */
  readonly host?: string;
  /**
   * Null stands for no mode; the constructor turns a missing mode into null too, so that only one
   * form of "none" is ever compared.
   */
  readonly dnsMode?: DnsMode | null;
  readonly process?: string;
  readonly processPath?: string;
  readonly remoteDestination?: string;
  /**
   * Any iterable will do, as the constructor makes its own frozen list of it.
   */
  readonly sourceGeoIP?: Iterable<string>;
  readonly destinationGeoIP?: Iterable<string>;
  readonly destinationIPASN?: string;
  readonly sourceIPASN?: string;
  readonly specialRules?: string;
  readonly specialProxy?: string;
  /** The MITM engine intercepted the connection. */
  readonly mitm?: boolean;
  /** Interception by the MITM engine was refused. */
  readonly mitmRefused?: boolean;
}

/**
 * The text that stands for a mode in JSON. `toJson` writes the same `value`, so the two must stay
 * in step for a stored mode to be read back.
 */
const storedAs = (mode: DnsMode): string => mode.value;

/** Addresses, process and routing facts of one connection. */
export class Metadata extends ConnectionRecord {
  /**
   * 0 also stands for a missing uid, so the two cannot be told apart here.
   */
  readonly uid: number;
  readonly network: string;
  readonly sourceIP: string;
  readonly sourcePort: string;
  readonly destinationIP: string;
  readonly destinationPort: string;
  readonly host: string;
  readonly dnsMode: DnsMode | null;
  readonly process: string;
  readonly processPath: string;
  readonly remoteDestination: string;
  /**
   * Frozen at run time as well as readonly in type, so records can be shared between holders
   * without copying the lists.
   */
  readonly sourceGeoIP: readonly string[];
  readonly destinationGeoIP: readonly string[];
  readonly destinationIPASN: string;
  readonly sourceIPASN: string;
  readonly specialRules: string;
  readonly specialProxy: string;
  /**
   * The two flags are independent: the constructor does not check one against the other.
   */
  readonly mitm: boolean;
  readonly mitmRefused: boolean;

  /**
   * `??` replaces only undefined and null, so a given '', 0 or false is kept. As these are also
   * the defaults, `new Metadata()` equals `new Metadata({ uid: 0, host: '' })`.
   */
  constructor(fields: MetadataFields = {}) {
    super('Metadata');
    this.uid = fields.uid ?? 0;
    this.network = fields.network ?? '';
    this.sourceIP = fields.sourceIP ?? '';
    this.sourcePort = fields.sourcePort ?? '';
    this.destinationIP = fields.destinationIP ?? '';
    this.destinationPort = fields.destinationPort ?? '';
    this.host = fields.host ?? '';
    this.dnsMode = fields.dnsMode ?? null;
    this.process = fields.process ?? '';
    this.processPath = fields.processPath ?? '';
    this.remoteDestination = fields.remoteDestination ?? '';
    // A missing list becomes an empty frozen one, so readers can iterate or spread it without a
    // check.
    this.sourceGeoIP = frozenList(fields.sourceGeoIP);
    this.destinationGeoIP = frozenList(fields.destinationGeoIP);
    this.destinationIPASN = fields.destinationIPASN ?? '';
    this.sourceIPASN = fields.sourceIPASN ?? '';
    this.specialRules = fields.specialRules ?? '';
    this.specialProxy = fields.specialProxy ?? '';
    this.mitm = fields.mitm ?? false;
    this.mitmRefused = fields.mitmRefused ?? false;
  }

  /**
   * The keys are the field names, and the fallbacks given here repeat the constructor's defaults,
   * so a record read from JSON without a key equals one built without that field.
   */
  static fromJson(json: JsonMap): Metadata {
    return new Metadata({
      uid: readInt(json, 'uid', 0),
      network: readText(json, 'network', ''),
      sourceIP: readText(json, 'sourceIP', ''),
      sourcePort: readText(json, 'sourcePort', ''),
      destinationIP: readText(json, 'destinationIP', ''),
      destinationPort: readText(json, 'destinationPort', ''),
      host: readText(json, 'host', ''),
      dnsMode: readEnum(json, 'dnsMode', DnsMode, null, storedAs),
      process: readText(json, 'process', ''),
      processPath: readText(json, 'processPath', ''),
      remoteDestination: readText(json, 'remoteDestination', ''),
      sourceGeoIP: readList(json, 'sourceGeoIP', asText),
      destinationGeoIP: readList(json, 'destinationGeoIP', asText),
      destinationIPASN: readText(json, 'destinationIPASN', ''),
      sourceIPASN: readText(json, 'sourceIPASN', ''),
      specialRules: readText(json, 'specialRules', ''),
      specialProxy: readText(json, 'specialProxy', ''),
      mitm: readBool(json, 'mitm', false),
      mitmRefused: readBool(json, 'mitmRefused', false),
    });
  }

  /**
   * Makes a new object even for an empty patch, so callers that want to know whether anything
   * changed have to use `equals`, not identity.
   */
  copyWith(patch: MetadataFields): Metadata {
    return new Metadata({
      uid: pick(patch.uid, this.uid),
      network: pick(patch.network, this.network),
      sourceIP: pick(patch.sourceIP, this.sourceIP),
      sourcePort: pick(patch.sourcePort, this.sourcePort),
      destinationIP: pick(patch.destinationIP, this.destinationIP),
      destinationPort: pick(patch.destinationPort, this.destinationPort),
      host: pick(patch.host, this.host),
      dnsMode: pick(patch.dnsMode, this.dnsMode),
      process: pick(patch.process, this.process),
      processPath: pick(patch.processPath, this.processPath),
      remoteDestination: pick(patch.remoteDestination, this.remoteDestination),
      sourceGeoIP: pick(patch.sourceGeoIP, this.sourceGeoIP),
      destinationGeoIP: pick(patch.destinationGeoIP, this.destinationGeoIP),
      destinationIPASN: pick(patch.destinationIPASN, this.destinationIPASN),
      sourceIPASN: pick(patch.sourceIPASN, this.sourceIPASN),
      specialRules: pick(patch.specialRules, this.specialRules),
      specialProxy: pick(patch.specialProxy, this.specialProxy),
      mitm: pick(patch.mitm, this.mitm),
      mitmRefused: pick(patch.mitmRefused, this.mitmRefused),
    });
  }

  // Compared for every changed connection of a poll, so field by field rather than by the generic walk.
  override equals(other: unknown): boolean {
    // A record that still holds the same object is settled here without reading any field.
    if (this === other) return true;
    // The type test comes first: it turns away null and foreign objects before their fields are
    // read. The chain then stops at the first difference. The two lists go through `sameItems`
    // because records parsed separately hold separate arrays, which `===` would call different. A
    // field missing from this chain would let two records that differ only in it pass as equal,
    // and the change would go unseen.
    return (
      other instanceof Metadata &&
      this.uid === other.uid &&
      this.network === other.network &&
      this.sourceIP === other.sourceIP &&
      this.sourcePort === other.sourcePort &&
      this.destinationIP === other.destinationIP &&
      this.destinationPort === other.destinationPort &&
      this.host === other.host &&
      this.dnsMode === other.dnsMode &&
      this.process === other.process &&
      this.processPath === other.processPath &&
      this.remoteDestination === other.remoteDestination &&
      sameItems(this.sourceGeoIP, other.sourceGeoIP) &&
      sameItems(this.destinationGeoIP, other.destinationGeoIP) &&
      this.destinationIPASN === other.destinationIPASN &&
      this.sourceIPASN === other.sourceIPASN &&
      this.specialRules === other.specialRules &&
      this.specialProxy === other.specialProxy &&
      this.mitm === other.mitm &&
      this.mitmRefused === other.mitmRefused
    );
  }

  /**
   * The counterpart of `fromJson`, under the same keys. The mode is written as its `value`, or
   * null when there is none, and the lists are spread into new arrays, so a caller may change the
   * result without touching this record.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      network: this.network,
      sourceIP: this.sourceIP,
      sourcePort: this.sourcePort,
      destinationIP: this.destinationIP,
      destinationPort: this.destinationPort,
      host: this.host,
      dnsMode: this.dnsMode?.value ?? null,
      process: this.process,
      processPath: this.processPath,
      remoteDestination: this.remoteDestination,
      sourceGeoIP: [...this.sourceGeoIP],
      destinationGeoIP: [...this.destinationGeoIP],
      destinationIPASN: this.destinationIPASN,
      sourceIPASN: this.sourceIPASN,
      specialRules: this.specialRules,
      specialProxy: this.specialProxy,
      mitm: this.mitm,
      mitmRefused: this.mitmRefused,
    };
  }

  /**
   * Pairs each name with the value as held: the mode is the enum member itself and the lists are
   * the frozen ones, unlike in `toJson`. `equals` does not read this list, so the two have to be
   * kept covering the same fields.
   */
  protected fields(): readonly Field[] {
    return [
      ['uid', this.uid],
      ['network', this.network],
      ['sourceIP', this.sourceIP],
      ['sourcePort', this.sourcePort],
      ['destinationIP', this.destinationIP],
      ['destinationPort', this.destinationPort],
      ['host', this.host],
      ['dnsMode', this.dnsMode],
      ['process', this.process],
      ['processPath', this.processPath],
      ['remoteDestination', this.remoteDestination],
      ['sourceGeoIP', this.sourceGeoIP],
      ['destinationGeoIP', this.destinationGeoIP],
      ['destinationIPASN', this.destinationIPASN],
      ['sourceIPASN', this.sourceIPASN],
      ['specialRules', this.specialRules],
      ['specialProxy', this.specialProxy],
      ['mitm', this.mitm],
      ['mitmRefused', this.mitmRefused],
    ];
  }
}
