import { splitByMultipleSeparators } from '../base/text/text-utils';
import { requiredMap } from './config-map';

/**
 * The "hosts" section: the profile's entries, then the app's (several addresses become a list), then
 * the modules', each set over what came before. Fails on a "hosts" value that is no map.
 */
export function hostsSectionOf(
  profileHosts: unknown,
  settingsHosts: ReadonlyMap<string, string>,
  moduleHosts: ReadonlyMap<string, unknown>,
): Map<string, unknown> {
  const hosts = profileHosts == null ? new Map<string, unknown>() : requiredMap(profileHosts, 'hosts');
  for (const [name, addresses] of settingsHosts) hosts.set(name, splitByMultipleSeparators(addresses));
  for (const [name, address] of moduleHosts) hosts.set(name, address);
  return hosts;
}
