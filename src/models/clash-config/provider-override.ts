/*
 * Holds the optional changes to a provider's proxies as a read-only value that is read from JSON,
 * changed by copying and written back to JSON. The constructor turns each missing field into null,
 * so the results of fromJson and copyWith share one form with the empty override. toJson keeps the
 * nulls, while the definition built in ProxyProviderOptions leaves them out for the core.
 */
import { IpVersion } from '../../enum/ip-version';
import { readBool, readEnum, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface ProviderOverrideFields {
  /** Put before each proxy name. */
  readonly additionalPrefix?: string | null;
  /** Put after each proxy name. */
  readonly additionalSuffix?: string | null;
  /**
   * Null leaves the choice open, whereas false is a setting of its own and is passed on to the
   * core.
   */
  readonly udp?: boolean | null;
  readonly skipCertVerify?: boolean | null;
  readonly ipVersion?: IpVersion | null;
}

/**
 * Reading matches on this text, the same one toJson writes, so "ipv4-prefer" is accepted and the
 * member name "ipv4Prefer" is refused.
 */
const ipVersionText = (member: IpVersion): string => member.value;

/** What the core changes on every proxy of a provider; a null field changes nothing. */
export class ProviderOverride extends ValueObject {
  /** Nothing set. */
  static readonly empty = new ProviderOverride({});

  readonly additionalPrefix: string | null;
  readonly additionalSuffix: string | null;
  readonly udp: boolean | null;
  readonly skipCertVerify: boolean | null;
  readonly ipVersion: IpVersion | null;

  /**
   * Only undefined and null become null here. An empty prefix stays '' and so differs from the
   * empty override until ProxyProviderOptions.definition turns it into null.
   */
  constructor(fields: ProviderOverrideFields) {
    super('ProviderOverride');
    this.additionalPrefix = fields.additionalPrefix ?? null;
    this.additionalSuffix = fields.additionalSuffix ?? null;
    this.udp = fields.udp ?? null;
    this.skipCertVerify = fields.skipCertVerify ?? null;
    this.ipVersion = fields.ipVersion ?? null;
  }

  /** Fails on a value of the wrong type and on an "ip-version" that names no member. */
  static fromJson(json: JsonMap): ProviderOverride {
    return new ProviderOverride({
      additionalPrefix: readText(json, 'additional-prefix', null),
      additionalSuffix: readText(json, 'additional-suffix', null),
      udp: readBool(json, 'udp', null),
      skipCertVerify: readBool(json, 'skip-cert-verify', null),
      ipVersion: readEnum(json, 'ip-version', IpVersion, null, ipVersionText),
    });
  }

  /**
   * A field absent from the patch keeps its current value, while an explicit null clears it; that
   * is why the patch type allows both.
   */
  copyWith(patch: ProviderOverrideFields): ProviderOverride {
    return new ProviderOverride({
      additionalPrefix: pick(patch.additionalPrefix, this.additionalPrefix),
      additionalSuffix: pick(patch.additionalSuffix, this.additionalSuffix),
      udp: pick(patch.udp, this.udp),
      skipCertVerify: pick(patch.skipCertVerify, this.skipCertVerify),
      ipVersion: pick(patch.ipVersion, this.ipVersion),
    });
  }

  /**
   * The keys must match those in fromJson, since what is written here is read back there.
   */
  toJson(): Record<string, unknown> {
    return {
      'additional-prefix': this.additionalPrefix,
      'additional-suffix': this.additionalSuffix,
      udp: this.udp,
      'skip-cert-verify': this.skipCertVerify,
      'ip-version': this.ipVersion?.value ?? null,
    };
  }

  /**
   * A new field has to be listed here as well as in the constructor, fromJson, copyWith and
   * toJson.
   */
  protected fields(): readonly Field[] {
    return [
      ['additionalPrefix', this.additionalPrefix],
      ['additionalSuffix', this.additionalSuffix],
      ['udp', this.udp],
      ['skipCertVerify', this.skipCertVerify],
      ['ipVersion', this.ipVersion],
    ];
  }
}
