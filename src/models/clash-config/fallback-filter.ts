import { asText, readBool, readList, readText, type JsonMap } from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

export interface FallbackFilterFields {
  readonly geoip?: boolean;
  readonly geoipCode?: string;
  readonly geosite?: Iterable<string>;
  readonly ipcidr?: Iterable<string>;
  readonly domain?: Iterable<string>;
}

/** When the core's DNS takes the fallback servers' answer over the main servers'. */
export class FallbackFilter extends ValueObject {
  static readonly defaults = new FallbackFilter({});

  readonly geoip: boolean;
  readonly geoipCode: string;
  readonly geosite: readonly string[];
  readonly ipcidr: readonly string[];
  readonly domain: readonly string[];

  constructor(fields: FallbackFilterFields) {
    super('FallbackFilter');
    this.geoip = fields.geoip ?? true;
    this.geoipCode = fields.geoipCode ?? '';
    this.geosite = frozenList(fields.geosite);
    this.ipcidr = frozenList(fields.ipcidr);
    this.domain = frozenList(fields.domain);
  }

  static fromJson(json: JsonMap): FallbackFilter {
    return new FallbackFilter({
      geoip: readBool(json, 'geoip', true),
      geoipCode: readText(json, 'geoip-code', ''),
      geosite: readList(json, 'geosite', asText),
      ipcidr: readList(json, 'ipcidr', asText),
      domain: readList(json, 'domain', asText),
    });
  }

  copyWith(patch: FallbackFilterFields): FallbackFilter {
    return new FallbackFilter({
      geoip: pick(patch.geoip, this.geoip),
      geoipCode: pick(patch.geoipCode, this.geoipCode),
      geosite: pick(patch.geosite, this.geosite),
      ipcidr: pick(patch.ipcidr, this.ipcidr),
      domain: pick(patch.domain, this.domain),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      geoip: this.geoip,
      'geoip-code': this.geoipCode,
      geosite: [...this.geosite],
      ipcidr: [...this.ipcidr],
      domain: [...this.domain],
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['geoip', this.geoip],
      ['geoipCode', this.geoipCode],
      ['geosite', this.geosite],
      ['ipcidr', this.ipcidr],
      ['domain', this.domain],
    ];
  }
}
