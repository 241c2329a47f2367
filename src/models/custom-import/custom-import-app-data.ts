import type { ProxyDefinition } from '../custom-proxy/proxy-definition';

/** Where a provider comes from: its address and, for subscriptions, the age key that decrypts it. */
export interface ProviderSource {
  readonly ageSecretKey: string;
  readonly url: string;
}

/** What the app already holds that an import is matched against, read from the database by the caller. */
export interface CustomImportAppData {
  /** Names of the proxy groups of every other profile. */
  readonly groupNames: ReadonlySet<string>;
  /** Labels and default labels of every profile. */
  readonly profileLabels: ReadonlySet<string>;
  /** The label of every subscription profile by its source. */
  readonly profileSources: ReadonlyMap<ProviderSource, string>;
  /** Definitions of the custom proxy library, in library order. */
  readonly proxies: readonly ProxyDefinition[];
  readonly ruleProviderLabels: ReadonlySet<string>;
  /** The label of every stored rule provider with an address, by (empty key, address). */
  readonly ruleProviderSources: ReadonlyMap<ProviderSource, string>;
}
