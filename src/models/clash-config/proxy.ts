import { readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface ProxyFields {
  readonly name: string;
  /** The type as the core names it. */
  readonly type: string;
  /** The selected member, when the entry is itself a group. */
  readonly now?: string | null;
  /** The provider that supplied the proxy. */
  readonly providerName?: string | null;
}

/** One proxy entry of a profile's body, or one member of a group as the core reports it. */
export class Proxy extends ValueObject {
  readonly name: string;
  readonly type: string;
  readonly now: string | null;
  readonly providerName: string | null;

  constructor(fields: ProxyFields) {
    super('Proxy');
    this.name = fields.name;
    this.type = fields.type;
    this.now = fields.now ?? null;
    this.providerName = fields.providerName ?? null;
  }

  /** Fails when "name" or "type" is missing or no text. */
  static fromJson(json: JsonMap): Proxy {
    return new Proxy({
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      now: readText(json, 'now', null),
      providerName: readText(json, 'provider-name', null),
    });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, type: this.type, now: this.now, 'provider-name': this.providerName };
  }

  copyWith(patch: Partial<ProxyFields>): Proxy {
    return new Proxy({
      name: pick(patch.name, this.name),
      type: pick(patch.type, this.type),
      now: pick(patch.now, this.now),
      providerName: pick(patch.providerName, this.providerName),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['type', this.type],
      ['now', this.now],
      ['providerName', this.providerName],
    ];
  }
}
