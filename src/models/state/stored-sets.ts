import type { ProxyGroup } from '../clash-config/proxy-group';
import type { Rule } from '../clash-config/rule';
import type { ClashProvider } from '../common/clash-provider';
import type { MitmModule } from '../common/mitm-module';
import type { Script } from '../common/script';
import type { CustomProxy } from '../custom-proxy/custom-proxy';
import type { ProxyDialer } from '../custom-proxy/proxy-dialer';
import type { DisabledRule } from '../disabled-rule';
import type { Profile } from '../profile/profile';

/**
 * The stored sets a whole data set carries (a backup's content, an old installation's data), each
 * with the model of its rows. This and `storedSets` are the one list of them: every other place
 * derives its own from these or is typed over `StoredSetName`, so a set added here reaches them all.
 */
export interface StoredRows {
  readonly profiles: Profile;
  readonly scripts: Script;
  readonly rules: Rule;
  readonly disabledRules: DisabledRule;
  readonly proxyGroups: ProxyGroup;
  readonly customProxies: CustomProxy;
  readonly clashProviders: ClashProvider;
  readonly proxyDialers: ProxyDialer;
  readonly mitmModules: MitmModule;
}

export type StoredSetName = keyof StoredRows;

/** The names, checked to leave no stored set out: a missing one makes the argument ill-typed. */
function everySet<const T extends readonly StoredSetName[]>(
  names: T & ([Exclude<StoredSetName, T[number]>] extends [never] ? unknown : never),
): T {
  return names;
}

/** The stored sets in the order a restore writes them: each after the sets its rows point at. */
export const storedSets = everySet([
  'profiles',
  'scripts',
  'rules',
  'disabledRules',
  'proxyGroups',
  'customProxies',
  'clashProviders',
  'proxyDialers',
  'mitmModules',
]);

/** Every stored set as a list of its rows. */
export type StoredLists = { readonly [K in StoredSetName]: readonly StoredRows[K][] };
