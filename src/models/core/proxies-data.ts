import { freezeDefinition } from '../custom-proxy/proxy-definition';
import { asList, asText, readObject, readWith, type JsonMap } from '../../base/json-read';
import { frozenList, pick, textForm, ValueObject, type Field } from '../../base/value';
import { maskedJson } from '../../base/masking';

export interface ProxiesDataFields {
  /** Proxy or group name to the core's object for it. */
  readonly proxies: JsonMap;
  /** The names in the core's order. */
  readonly all: Iterable<string>;
}

/** All proxies and groups of the running configuration, the reply of "proxy.list". */
export class ProxiesData extends ValueObject {
  readonly proxies: ReadonlyMap<string, unknown>;
  readonly all: readonly string[];

  constructor(fields: ProxiesDataFields) {
    super('ProxiesData');
    this.proxies = freezeDefinition(fields.proxies);
    this.all = frozenList(fields.all);
  }

  /** Fails when "proxies" is no object or "all" no list of texts, either missing too. */
  static fromJson(json: JsonMap): ProxiesData {
    return new ProxiesData({
      proxies: readObject(json, 'proxies', (proxies) => proxies),
      all: readWith(json, 'all', asList(asText), []),
    });
  }

  copyWith(patch: Partial<ProxiesDataFields>): ProxiesData {
    return new ProxiesData({ proxies: pick(patch.proxies, this.proxies), all: pick(patch.all, this.all) });
  }

  toJson(): Record<string, unknown> {
    return { proxies: this.proxies, all: [...this.all] };
  }

  /** Core objects carry test addresses, which may hold credentials; the text form masks them. */
  override toString(): string {
    return textForm('ProxiesData', [
      ['proxies', maskedJson(this.proxies)],
      ['all', this.all],
    ]);
  }

  protected fields(): readonly Field[] {
    return [
      ['proxies', this.proxies],
      ['all', this.all],
    ];
  }
}
