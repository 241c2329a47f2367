import { APP_WIDE_DNS_OVERRIDE_KEYS } from '../clash-config/override-keys';
import type { PatchClashConfig } from '../clash-config/patch-clash-config';
import { isJsonMap, jsonGet, jsonHas, withJsonEntries, type JsonMap } from '../../base/json-read';

/** A copy of the map with one entry set; the map itself stays as it is. */
/**
 * Older versions stored a route mode in the network settings; "bypassPrivate" becomes the bypass flag
 * and, since those versions routed only the public ranges, clears the stored TUN routes.
 */
export function migrateRouteMode(json: JsonMap): JsonMap {
  const network = jsonGet(json, 'networkProps');
  if (!isJsonMap(network) || !jsonHas(network, 'routeMode') || jsonHas(network, 'bypassPrivateRoute')) {
    return json;
  }
  const bypass = jsonGet(network, 'routeMode') === 'bypassPrivate';
  let result = withJsonEntries(json, [
    'networkProps',
    withJsonEntries(network, ['bypassPrivateRoute', bypass]),
  ]);
  const core = jsonGet(json, 'patchClashConfig');
  const tun = isJsonMap(core) ? jsonGet(core, 'tun') : undefined;
  if (bypass && isJsonMap(core) && isJsonMap(tun)) {
    result = withJsonEntries(result, [
      'patchClashConfig',
      withJsonEntries(core, ['tun', withJsonEntries(tun, ['route-address', []])]),
    ]);
  }
  return result;
}

/** Older versions kept the delay-test URL in the app settings; it moves into the core settings. */
export function migrateTestUrl(json: JsonMap): JsonMap {
  const app = jsonGet(json, 'appSettingProps');
  const legacyUrl = isJsonMap(app) ? jsonGet(app, 'testUrl') : undefined;
  const core = jsonGet(json, 'patchClashConfig') ?? new Map<string, unknown>();
  if (typeof legacyUrl !== 'string' || legacyUrl === '' || !isJsonMap(core) || jsonHas(core, 'test-url')) {
    return json;
  }
  return withJsonEntries(json, ['patchClashConfig', withJsonEntries(core, ['test-url', legacyUrl])]);
}

/**
 * Older versions had one "overrideDns" switch at the top level: on, it limits the DNS override keys to
 * those the switch covered; anything else means no DNS override. `stored` is the map as it was read.
 */
export function migrateOverrideDns(stored: JsonMap, core: PatchClashConfig): PatchClashConfig {
  if (!jsonHas(stored, 'overrideDns')) return core;
  const keys =
    jsonGet(stored, 'overrideDns') === true
      ? [...core.dnsOverrideKeys].filter((key) => APP_WIDE_DNS_OVERRIDE_KEYS.has(key))
      : [];
  return core.copyWith({ dnsOverrideKeys: keys });
}
