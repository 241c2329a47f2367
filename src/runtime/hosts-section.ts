import { asObject, jsonEntries, type JsonMap } from '../base/json-read';
import { splitByMultipleSeparators } from '../base/text/text-utils';

const asMap = asObject((json: JsonMap) => json);

/**
 * The "hosts" section: the profile's entries, then the app's (several addresses become a list), then
 * the modules', each set over what came before. Fails on a "hosts" value that is no map.
 */
export function hostsSectionOf(
  profileHosts: unknown,
  settingsHosts: ReadonlyMap<string, string>,
  moduleHosts: ReadonlyMap<string, unknown>,
): Map<string, unknown> {
  const hosts = new Map<string, unknown>(
    profileHosts == null ? [] : (jsonEntries(asMap(profileHosts, 'hosts')) as Iterable<[string, unknown]>),
  );
  for (const [name, addresses] of settingsHosts) hosts.set(name, splitByMultipleSeparators(addresses));
  for (const [name, address] of moduleHosts) hosts.set(name, address);
  return hosts;
}
