import type { JsonMap } from '../../base/json-read';
import { frozenSet, pick, textForm, ValueObject, type Field } from '../../base/value';
import { freezeDefinition, type ProxyDefinition } from './proxy-definition';
import { ProxyField, ProxyFieldKind } from './proxy-field';
import { MASK } from '../../base/masking';

export interface CustomProxyFields {
  /** Snowflake id in the proxy library; -1 while the proxy is being created. */
  readonly id: bigint;
  /** The definition as the core reads it (nested maps and lists included). */
  readonly definition: JsonMap;
  /** Order key in the library. */
  readonly order?: string | null;
  /** Optional fields added to the form and left empty: no value in the definition, yet still shown. */
  readonly emptyOptions?: Iterable<ProxyField>;
}

/** A proxy the user defines by hand for custom profiles, kept as the raw definition the core reads. */
export class CustomProxy extends ValueObject {
  /** The id of a proxy that is not stored yet. */
  static readonly unsavedId = -1n;

  readonly id: bigint;
  readonly definition: ProxyDefinition;
  readonly order: string | null;
  readonly emptyOptions: ReadonlySet<ProxyField>;

  constructor(fields: CustomProxyFields) {
    super('CustomProxy');
    this.id = fields.id;
    this.definition = freezeDefinition(fields.definition);
    this.order = fields.order ?? null;
    this.emptyOptions = frozenSet(fields.emptyOptions);
  }

  /** The proxy the editor starts a new one from. */
  static draft(): CustomProxy {
    return new CustomProxy({
      id: CustomProxy.unsavedId,
      definition: new Map([
        ['name', ''],
        ['type', 'ss'],
      ]),
    });
  }

  copyWith(patch: Partial<CustomProxyFields>): CustomProxy {
    return new CustomProxy({
      id: pick(patch.id, this.id),
      definition: pick(patch.definition, this.definition),
      order: pick(patch.order, this.order),
      emptyOptions: pick(patch.emptyOptions, this.emptyOptions),
    });
  }

  toJson(): { id: bigint; definition: ProxyDefinition; order: string | null; emptyOptions: string[] } {
    return {
      id: this.id,
      definition: this.definition,
      order: this.order,
      emptyOptions: Array.from(this.emptyOptions, (field) => field.name),
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['definition', this.definition],
      ['order', this.order],
      ['emptyOptions', this.emptyOptions],
    ];
  }

  /** The text form with every credential of the definition masked, so a log line never carries one. */
  override toString(): string {
    return textForm(
      'CustomProxy',
      this.fields().map(([name, value]) => [name, name === 'definition' ? masked(this.definition) : value]),
    );
  }
}

// Keys whose values are credentials, at any depth (peers of a WireGuard definition carry keys too):
// those of the secret and credential fields, and the core's credential keys that no field edits.
const secretKeys: ReadonlySet<string> = new Set([
  ...ProxyField.values
    .filter((field) => field.kind === ProxyFieldKind.secret || field === ProxyField.uuid)
    .map((field) => (field.path[field.path.length - 1] ?? '').toLowerCase()),
  'auth',
  'auth-key',
  'token',
  'authorization',
  'proxy-authorization',
]);

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!(value instanceof Map)) return value;
  const copy = new Map<unknown, unknown>();
  for (const [key, entry] of value) {
    copy.set(key, entry != null && secretKeys.has(String(key).toLowerCase()) ? MASK : masked(entry));
  }
  return copy;
}
