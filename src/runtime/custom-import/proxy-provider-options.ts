import { ProxyProviderOptions } from '../../models/clash-config/provider-options';
import type { RenameMap } from '../../models/references/rename-map';
import { decodeEntry, mapOf, stringified } from './import-entries';

/** The options a proxy provider of the file sets, as the profile keeps them for it; a refusal fails the import. */
export function proxyProviderOptions(
  name: string,
  provider: ReadonlyMap<string, unknown>,
): ProxyProviderOptions {
  const options = new Map<string, unknown>();
  const healthCheck = mapOf(provider.get('health-check'));
  // A check that is off would be switched on by the options, which always enable theirs.
  if (healthCheck?.get('enable') === true) {
    options.set('health-check', stringified(healthCheck, ['url', 'expected-status']));
  }
  for (const key of ['filter', 'exclude-filter']) {
    const value = provider.get(key);
    if (value != null) options.set(key, value);
  }
  const override = mapOf(provider.get('override'));
  if (override !== null) {
    options.set('override', stringified(override, ['additional-prefix', 'additional-suffix', 'ip-version']));
  }
  return decodeEntry(name, () =>
    ProxyProviderOptions.fromJson(stringified(options, ['filter', 'exclude-filter'])),
  );
}

/** The options of every proxy provider of the section that sets any, under the label it is imported by. */
export function proxyProvidersOptions(
  section: unknown,
  providerRenames: RenameMap,
): Map<string, ProxyProviderOptions> {
  const result = new Map<string, ProxyProviderOptions>();
  for (const [name, value] of mapOf(section) ?? []) {
    const label = providerRenames.get(name);
    const provider = mapOf(value);
    if (label === undefined || provider === null) continue;
    const options = proxyProviderOptions(name, provider);
    if (!options.equals(ProxyProviderOptions.defaults)) result.set(label, options);
  }
  return result;
}
