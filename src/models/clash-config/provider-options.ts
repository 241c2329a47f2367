import { asList, asText, readObject, readText, readWith, type JsonMap } from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import { DEFAULT_TEST_URL } from './patch-clash-config';
import { ProviderHealthCheck, type ProviderHealthCheckFields } from './provider-health-check';
import { ProviderOverride, type ProviderOverrideFields } from './provider-override';

export interface ProxyProviderOptionsFields {
  readonly healthCheck?: ProviderHealthCheck;
  /** A pattern that selects the provider's proxies by name. */
  readonly filter?: string | null;
  /** A pattern that removes proxies by name. */
  readonly excludeFilter?: string | null;
  readonly proxyOverride?: ProviderOverride;
  /** The order of the member kinds in the builder's filter editor; never part of the core definition. */
  readonly memberLayout?: Iterable<string> | null;
}

/** The options under which a profile hands one proxy provider to the core. */
export class ProxyProviderOptions extends ValueObject {
  static readonly defaults = new ProxyProviderOptions({});

  readonly healthCheck: ProviderHealthCheck;
  readonly filter: string | null;
  readonly excludeFilter: string | null;
  readonly proxyOverride: ProviderOverride;
  readonly memberLayout: readonly string[] | null;

  constructor(fields: ProxyProviderOptionsFields) {
    super('ProxyProviderOptions');
    this.healthCheck = fields.healthCheck ?? ProviderHealthCheck.empty;
    this.filter = fields.filter ?? null;
    this.excludeFilter = fields.excludeFilter ?? null;
    this.proxyOverride = fields.proxyOverride ?? ProviderOverride.empty;
    this.memberLayout = fields.memberLayout == null ? null : frozenList(fields.memberLayout);
  }

  /** Fails on the first value of a wrong type and on an unknown "ip-version". */
  static fromJson(json: JsonMap): ProxyProviderOptions {
    return new ProxyProviderOptions({
      healthCheck: readObject(json, 'health-check', ProviderHealthCheck.fromJson, ProviderHealthCheck.empty),
      filter: readText(json, 'filter', null),
      excludeFilter: readText(json, 'exclude-filter', null),
      proxyOverride: readObject(json, 'override', ProviderOverride.fromJson, ProviderOverride.empty),
      memberLayout: readWith(json, 'memberLayout', asList(asText), [null]),
    });
  }

  copyWith(patch: ProxyProviderOptionsFields): ProxyProviderOptions {
    return new ProxyProviderOptions({
      healthCheck: pick(patch.healthCheck, this.healthCheck),
      filter: pick(patch.filter, this.filter),
      excludeFilter: pick(patch.excludeFilter, this.excludeFilter),
      proxyOverride: pick(patch.proxyOverride, this.proxyOverride),
      memberLayout: pick(patch.memberLayout, this.memberLayout),
    });
  }

  /** The same options with only the health check changed. */
  copyWithHealthCheck(patch: ProviderHealthCheckFields): ProxyProviderOptions {
    return this.copyWith({ healthCheck: this.healthCheck.copyWith(patch) });
  }

  /** The same options with only the proxy override changed. */
  copyWithProxyOverride(patch: ProviderOverrideFields): ProxyProviderOptions {
    return this.copyWith({ proxyOverride: this.proxyOverride.copyWith(patch) });
  }

  toJson(): Record<string, unknown> {
    return {
      'health-check': this.healthCheck.toJson(),
      filter: this.filter,
      'exclude-filter': this.excludeFilter,
      override: this.proxyOverride.toJson(),
      memberLayout: this.memberLayout === null ? null : [...this.memberLayout],
    };
  }

  /**
   * The entries these options add to the provider's definition in the core configuration. Empty texts
   * count as unset, and a part with nothing set is left out, so the core keeps its own defaults.
   */
  get definition(): Map<string, unknown> {
    const definition = new Map<string, unknown>();
    const healthCheck = this.healthCheck.copyWith({
      url: emptyAsNull(this.healthCheck.url),
      expectedStatus: emptyAsNull(this.healthCheck.expectedStatus),
    });
    if (!healthCheck.equals(ProviderHealthCheck.empty)) {
      const entries = new Map<string, unknown>([
        ['enable', true],
        ['url', healthCheck.url ?? DEFAULT_TEST_URL],
      ]);
      setPresent(entries, 'interval', healthCheck.interval);
      setPresent(entries, 'timeout', healthCheck.timeout);
      setPresent(entries, 'lazy', healthCheck.lazy);
      setPresent(entries, 'expected-status', healthCheck.expectedStatus);
      definition.set('health-check', entries);
    }
    setPresent(definition, 'filter', this.filter);
    setPresent(definition, 'exclude-filter', this.excludeFilter);
    const proxyOverride = this.proxyOverride.copyWith({
      additionalPrefix: emptyAsNull(this.proxyOverride.additionalPrefix),
      additionalSuffix: emptyAsNull(this.proxyOverride.additionalSuffix),
    });
    if (!proxyOverride.equals(ProviderOverride.empty)) {
      const entries = new Map<string, unknown>();
      setPresent(entries, 'additional-prefix', proxyOverride.additionalPrefix);
      setPresent(entries, 'additional-suffix', proxyOverride.additionalSuffix);
      setPresent(entries, 'udp', proxyOverride.udp);
      setPresent(entries, 'skip-cert-verify', proxyOverride.skipCertVerify);
      setPresent(entries, 'ip-version', proxyOverride.ipVersion?.value ?? null);
      definition.set('override', entries);
    }
    return definition;
  }

  protected fields(): readonly Field[] {
    return [
      ['healthCheck', this.healthCheck],
      ['filter', this.filter],
      ['excludeFilter', this.excludeFilter],
      ['proxyOverride', this.proxyOverride],
      ['memberLayout', this.memberLayout],
    ];
  }
}

function emptyAsNull(text: string | null): string | null {
  return text === '' ? null : text;
}

function setPresent(map: Map<string, unknown>, key: string, value: unknown): void {
  if (value !== null) map.set(key, value);
}
