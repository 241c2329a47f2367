import type { ProxyGroup } from '../clash-config/proxy-group';
import type { Rule } from '../clash-config/rule';
import type { ClashProvider } from '../common/clash-provider';
import type { MitmModule } from '../common/mitm-module';
import type { Script } from '../common/script';
import type { CustomProxy } from '../custom-proxy/custom-proxy';
import { freezeDefinition } from '../custom-proxy/proxy-definition';
import type { ProxyDialer } from '../custom-proxy/proxy-dialer';
import type { DisabledRule } from '../disabled-rule';
import type { Profile } from '../profile/profile';
import type { JsonMap } from '../../base/json-read';
import { frozenList, pick, textForm, ValueObject, type Field } from '../../base/value';

/**
 * The rules and custom proxies a backup left in its staged database file, to be copied from there
 * as they are: reading them as models first would only cost time and memory.
 */
export interface StagedRows {
  /** The staged database file, home-relative. */
  readonly path: string;
}

export interface MigrationDataFields {
  /** The app configuration as its JSON. */
  readonly configMap?: JsonMap | null;
  readonly rules?: Iterable<Rule>;
  readonly scripts?: Iterable<Script>;
  readonly profiles?: Iterable<Profile>;
  readonly disabledRules?: Iterable<DisabledRule>;
  readonly proxyGroups?: Iterable<ProxyGroup>;
  readonly clashProviders?: Iterable<ClashProvider>;
  readonly customProxies?: Iterable<CustomProxy>;
  readonly proxyDialers?: Iterable<ProxyDialer>;
  readonly mitmModules?: Iterable<MitmModule>;
  /** Rows left in a staged file; the lists of rules and custom proxies then hold none of them. */
  readonly stagedRows?: StagedRows | null;
}

/** The configuration and stored rows that a legacy migration or a backup restore brings in. */
export class MigrationData extends ValueObject {
  readonly configMap: ReadonlyMap<string, unknown> | null;
  readonly rules: readonly Rule[];
  readonly scripts: readonly Script[];
  readonly profiles: readonly Profile[];
  readonly disabledRules: readonly DisabledRule[];
  readonly proxyGroups: readonly ProxyGroup[];
  readonly clashProviders: readonly ClashProvider[];
  readonly customProxies: readonly CustomProxy[];
  readonly proxyDialers: readonly ProxyDialer[];
  readonly mitmModules: readonly MitmModule[];
  readonly stagedRows: StagedRows | null;

  constructor(fields: MigrationDataFields = {}) {
    super('MigrationData');
    this.configMap = fields.configMap == null ? null : freezeDefinition(fields.configMap);
    this.rules = frozenList(fields.rules);
    this.scripts = frozenList(fields.scripts);
    this.profiles = frozenList(fields.profiles);
    this.disabledRules = frozenList(fields.disabledRules);
    this.proxyGroups = frozenList(fields.proxyGroups);
    this.clashProviders = frozenList(fields.clashProviders);
    this.customProxies = frozenList(fields.customProxies);
    this.proxyDialers = frozenList(fields.proxyDialers);
    this.mitmModules = frozenList(fields.mitmModules);
    this.stagedRows = fields.stagedRows ?? null;
  }

  copyWith(patch: MigrationDataFields): MigrationData {
    return new MigrationData({
      configMap: pick(patch.configMap, this.configMap),
      rules: pick(patch.rules, this.rules),
      scripts: pick(patch.scripts, this.scripts),
      profiles: pick(patch.profiles, this.profiles),
      disabledRules: pick(patch.disabledRules, this.disabledRules),
      proxyGroups: pick(patch.proxyGroups, this.proxyGroups),
      clashProviders: pick(patch.clashProviders, this.clashProviders),
      customProxies: pick(patch.customProxies, this.customProxies),
      proxyDialers: pick(patch.proxyDialers, this.proxyDialers),
      mitmModules: pick(patch.mitmModules, this.mitmModules),
      stagedRows: pick(patch.stagedRows, this.stagedRows),
    });
  }

  /** The configuration holds the controller secret and the backup password: the text form names its keys. */
  override toString(): string {
    return textForm(
      'MigrationData',
      this.fields().map(([name, value]): Field => [
        name,
        name === 'configMap' && this.configMap !== null ? new Set(this.configMap.keys()) : value,
      ]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['configMap', this.configMap],
      ['rules', this.rules],
      ['scripts', this.scripts],
      ['profiles', this.profiles],
      ['disabledRules', this.disabledRules],
      ['proxyGroups', this.proxyGroups],
      ['clashProviders', this.clashProviders],
      ['customProxies', this.customProxies],
      ['proxyDialers', this.proxyDialers],
      ['mitmModules', this.mitmModules],
      ['stagedRows', this.stagedRows],
    ];
  }
}
