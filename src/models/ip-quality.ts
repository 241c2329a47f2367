import { IpQualitySource } from '../enum/ip-quality-source';
import { IpType } from '../enum/ip-type';
import { readBool, readEnum, readInt, readText, type JsonMap } from '../base/json-read';
import { pick, ValueObject, type Field } from '../base/value';

export interface IpQualityFields {
  readonly ip: string;
  readonly source: IpQualitySource;
  readonly type: IpType;
  readonly organization?: string | null;
  /** The autonomous system number of the address's network. */
  readonly asn?: number | null;
  readonly isProxy?: boolean;
  readonly isVpn?: boolean;
  readonly isTor?: boolean;
  readonly isAbuser?: boolean;
}

/** What one IP-information service reported about an address. */
export class IpQuality extends ValueObject {
  readonly ip: string;
  readonly source: IpQualitySource;
  readonly type: IpType;
  readonly organization: string | null;
  readonly asn: number | null;
  readonly isProxy: boolean;
  readonly isVpn: boolean;
  readonly isTor: boolean;
  readonly isAbuser: boolean;

  constructor(fields: IpQualityFields) {
    super('IpQuality');
    this.ip = fields.ip;
    this.source = fields.source;
    this.type = fields.type;
    this.organization = fields.organization ?? null;
    this.asn = fields.asn ?? null;
    this.isProxy = fields.isProxy ?? false;
    this.isVpn = fields.isVpn ?? false;
    this.isTor = fields.isTor ?? false;
    this.isAbuser = fields.isAbuser ?? false;
  }

  static fromJson(json: JsonMap): IpQuality {
    return new IpQuality({
      ip: readText(json, 'ip'),
      source: readEnum(json, 'source', IpQualitySource),
      type: readEnum(json, 'type', IpType),
      organization: readText(json, 'organization', null),
      asn: readInt(json, 'asn', null),
      isProxy: readBool(json, 'isProxy', false),
      isVpn: readBool(json, 'isVpn', false),
      isTor: readBool(json, 'isTor', false),
      isAbuser: readBool(json, 'isAbuser', false),
    });
  }

  copyWith(patch: Partial<IpQualityFields>): IpQuality {
    return new IpQuality({
      ip: pick(patch.ip, this.ip),
      source: pick(patch.source, this.source),
      type: pick(patch.type, this.type),
      organization: pick(patch.organization, this.organization),
      asn: pick(patch.asn, this.asn),
      isProxy: pick(patch.isProxy, this.isProxy),
      isVpn: pick(patch.isVpn, this.isVpn),
      isTor: pick(patch.isTor, this.isTor),
      isAbuser: pick(patch.isAbuser, this.isAbuser),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ip: this.ip,
      source: this.source.name,
      type: this.type.name,
      organization: this.organization,
      asn: this.asn,
      isProxy: this.isProxy,
      isVpn: this.isVpn,
      isTor: this.isTor,
      isAbuser: this.isAbuser,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['ip', this.ip],
      ['source', this.source],
      ['type', this.type],
      ['organization', this.organization],
      ['asn', this.asn],
      ['isProxy', this.isProxy],
      ['isVpn', this.isVpn],
      ['isTor', this.isTor],
      ['isAbuser', this.isAbuser],
    ];
  }
}
