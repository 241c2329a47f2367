import { frozenList, frozenMap, textForm, ValueObject, type Field } from '../../base/value';
import type { ProfileOverrides } from '../clash-config/profile-overrides';
import type { ProxyGroup } from '../clash-config/proxy-group';
import type { Rule } from '../clash-config/rule';
import type { ProxyDefinition } from '../custom-proxy/proxy-definition';

/**
 * A provider of an imported file that the app does not know yet: a subscription profile or a stored
 * rule provider to create. `content` is the YAML of an inline provider's payload, else empty.
 */
export interface ImportedSource {
  readonly ageSecretKey: string;
  readonly content: string;
  readonly label: string;
  readonly url: string;
}

export interface CustomProfileImportFields {
  readonly proxyProviders: readonly ImportedSource[];
  readonly ruleProviders: readonly ImportedSource[];
  /** Definitions to add to the proxy library, under their final names and without "dialer-proxy". */
  readonly proxies: readonly ProxyDefinition[];
  /** Final proxy name to the proxy or group it dials through. */
  readonly dialers: Iterable<readonly [string, string]>;
  /** Id 0 and final names. */
  readonly groups: readonly ProxyGroup[];
  /** Id 0, in file order, without SUB-RULE rules. */
  readonly rules: readonly Rule[];
  readonly overrides: ProfileOverrides;
  readonly droppedSubRules: number;
}

/** What a configuration file turns into for one custom profile, before anything is stored. */
export class CustomProfileImport extends ValueObject {
  readonly proxyProviders: readonly ImportedSource[];
  readonly ruleProviders: readonly ImportedSource[];
  readonly proxies: readonly ProxyDefinition[];
  readonly dialers: ReadonlyMap<string, string>;
  readonly groups: readonly ProxyGroup[];
  readonly rules: readonly Rule[];
  readonly overrides: ProfileOverrides;
  readonly droppedSubRules: number;

  constructor(fields: CustomProfileImportFields) {
    super('CustomProfileImport');
    this.proxyProviders = frozenList(fields.proxyProviders.map((source) => Object.freeze({ ...source })));
    this.ruleProviders = frozenList(fields.ruleProviders.map((source) => Object.freeze({ ...source })));
    this.proxies = frozenList(fields.proxies);
    this.dialers = frozenMap(fields.dialers);
    this.groups = frozenList(fields.groups);
    this.rules = frozenList(fields.rules);
    this.overrides = fields.overrides;
    this.droppedSubRules = fields.droppedSubRules;
  }

  /** Sources by label and proxies by count: age keys and proxy credentials never reach a log line. */
  override toString(): string {
    const labels = (sources: readonly ImportedSource[]) => sources.map((source) => source.label);
    return textForm(
      'CustomProfileImport',
      this.fields().map(([field, value]) => {
        if (field === 'proxyProviders' || field === 'ruleProviders') {
          return [field, labels(value as readonly ImportedSource[])];
        }
        return [field, field === 'proxies' ? this.proxies.length : value];
      }),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['proxyProviders', this.proxyProviders],
      ['ruleProviders', this.ruleProviders],
      ['proxies', this.proxies],
      ['dialers', this.dialers],
      ['groups', this.groups],
      ['rules', this.rules],
      ['overrides', this.overrides],
      ['droppedSubRules', this.droppedSubRules],
    ];
  }
}
