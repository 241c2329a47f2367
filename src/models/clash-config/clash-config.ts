import { asMap, asText, readList, readWith, type Converter, type JsonMap } from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import { Proxy } from './proxy';
import { ProxyGroup } from './proxy-group';
import { Rule } from './rule';

export interface ClashConfigFields {
  readonly proxyGroups?: Iterable<ProxyGroup>;
  readonly rules?: Iterable<Rule>;
  readonly proxies?: Iterable<Proxy>;
  readonly proxyProviders?: Iterable<string>;
  readonly ruleProviders?: Iterable<string>;
  readonly subRules?: Iterable<string>;
}

const anyValue: Converter<unknown> = (value) => value;
const asTextKeyedMap = asMap(anyValue);

/** An object with text keys only, read by `reader`. */
function asTextKeyed<T>(reader: (json: JsonMap) => T): Converter<T> {
  return (value, at) => reader(asTextKeyedMap(value, at));
}

/** The keys of a map with text keys, in the map's order; the values do not matter. */
function namesOf(json: JsonMap, key: string): readonly string[] {
  return frozenList(readWith(json, key, asTextKeyedMap, [new Map<string, unknown>()]).keys());
}

/**
 * The outbound side of a profile: what it offers to route through. A custom profile has the empty
 * value.
 */
export class ClashConfig extends ValueObject {
  static readonly defaults = new ClashConfig();

  readonly proxyGroups: readonly ProxyGroup[];
  readonly rules: readonly Rule[];
  readonly proxies: readonly Proxy[];
  readonly proxyProviders: readonly string[];
  readonly ruleProviders: readonly string[];
  readonly subRules: readonly string[];

  constructor(fields: ClashConfigFields = {}) {
    super('ClashConfig');
    this.proxyGroups = frozenList(fields.proxyGroups);
    this.rules = frozenList(fields.rules);
    this.proxies = frozenList(fields.proxies);
    this.proxyProviders = frozenList(fields.proxyProviders);
    this.ruleProviders = frozenList(fields.ruleProviders);
    this.subRules = frozenList(fields.subRules);
  }

  /**
   * Reads the core's outbounds of a profile: rules are rule lines, each parsed with a new id in list
   * order; providers and sub-rules are maps of which only the names count. Fails on an item or value
   * of another kind.
   */
  static fromJson(json: JsonMap): ClashConfig {
    return new ClashConfig({
      proxyGroups: readList(json, 'proxy-groups', asTextKeyed(ProxyGroup.fromJson)),
      rules: readList(json, 'rules', asText).map((line) => Rule.parse(line)),
      proxies: readList(json, 'proxies', asTextKeyed(Proxy.fromJson)),
      proxyProviders: namesOf(json, 'proxy-providers'),
      ruleProviders: namesOf(json, 'rule-providers'),
      subRules: namesOf(json, 'sub-rules'),
    });
  }

  /** The values as held; rules and name lists do not have the reader's shape, so this does not read back. */
  toJson(): Record<string, unknown> {
    return {
      'proxy-groups': this.proxyGroups,
      rules: this.rules,
      proxies: this.proxies,
      'proxy-providers': this.proxyProviders,
      'rule-providers': this.ruleProviders,
      'sub-rules': this.subRules,
    };
  }

  copyWith(patch: ClashConfigFields): ClashConfig {
    return new ClashConfig({
      proxyGroups: pick(patch.proxyGroups, this.proxyGroups),
      rules: pick(patch.rules, this.rules),
      proxies: pick(patch.proxies, this.proxies),
      proxyProviders: pick(patch.proxyProviders, this.proxyProviders),
      ruleProviders: pick(patch.ruleProviders, this.ruleProviders),
      subRules: pick(patch.subRules, this.subRules),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['proxyGroups', this.proxyGroups],
      ['rules', this.rules],
      ['proxies', this.proxies],
      ['proxyProviders', this.proxyProviders],
      ['ruleProviders', this.ruleProviders],
      ['subRules', this.subRules],
    ];
  }
}
