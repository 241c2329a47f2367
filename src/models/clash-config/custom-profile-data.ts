import { frozenList, frozenMap, frozenSet, pick, ValueObject, type Field } from '../../base/value';
import type { ProxyGroup } from './proxy-group';

export interface CustomProfileDataFields {
  readonly proxyGroups?: Iterable<ProxyGroup>;
  /** The app's proxy providers. */
  readonly proxyProviders?: Iterable<string>;
  /** The app's rule providers. */
  readonly ruleProviders?: Iterable<string>;
  /** What a rule may always target: the built-in targets and the profile's group names. */
  readonly ruleTargets?: Iterable<string>;
  /** The custom proxies of the proxy library. */
  readonly proxies?: Iterable<string>;
  /** For each custom proxy with a dialer: the proxy's name and the dialer's. */
  readonly dialers?: Iterable<readonly [string, string]>;
}

/** The names a custom profile's checks and pickers need. */
export class CustomProfileData extends ValueObject {
  readonly proxyGroups: readonly ProxyGroup[];
  readonly proxyProviders: ReadonlySet<string>;
  readonly ruleProviders: ReadonlySet<string>;
  readonly ruleTargets: ReadonlySet<string>;
  readonly proxies: ReadonlySet<string>;
  readonly dialers: ReadonlyMap<string, string>;
  #namedProxies: ReadonlySet<string> | undefined;

  constructor(fields: CustomProfileDataFields = {}) {
    super('CustomProfileData');
    this.proxyGroups = frozenList(fields.proxyGroups);
    this.proxyProviders = frozenSet(fields.proxyProviders);
    this.ruleProviders = frozenSet(fields.ruleProviders);
    this.ruleTargets = frozenSet(fields.ruleTargets);
    this.proxies = frozenSet(fields.proxies);
    this.dialers = frozenMap(fields.dialers);
  }

  /** The custom proxies that some group lists, each once, in the order first listed. */
  get namedProxies(): ReadonlySet<string> {
    // The value never changes, so the set is worked out once, on first use.
    if (this.#namedProxies === undefined) {
      const named: string[] = [];
      for (const group of this.proxyGroups) {
        for (const name of group.proxies ?? []) if (this.proxies.has(name)) named.push(name);
      }
      this.#namedProxies = frozenSet(named);
    }
    return this.#namedProxies;
  }

  /**
   * Whether a rule or a dialer may point at `name`: a built-in target, a group, "GLOBAL", or a custom
   * proxy that a group lists (an unlisted one is not in the core's configuration).
   */
  isRuleTarget(name: string): boolean {
    return this.ruleTargets.has(name) || name === 'GLOBAL' || this.namedProxies.has(name);
  }

  copyWith(patch: CustomProfileDataFields): CustomProfileData {
    return new CustomProfileData({
      proxyGroups: pick(patch.proxyGroups, this.proxyGroups),
      proxyProviders: pick(patch.proxyProviders, this.proxyProviders),
      ruleProviders: pick(patch.ruleProviders, this.ruleProviders),
      ruleTargets: pick(patch.ruleTargets, this.ruleTargets),
      proxies: pick(patch.proxies, this.proxies),
      dialers: pick(patch.dialers, this.dialers),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['proxyGroups', this.proxyGroups],
      ['proxyProviders', this.proxyProviders],
      ['ruleProviders', this.ruleProviders],
      ['ruleTargets', this.ruleTargets],
      ['proxies', this.proxies],
      ['dialers', this.dialers],
    ];
  }
}
