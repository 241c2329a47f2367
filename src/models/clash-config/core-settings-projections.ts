import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { generateRandomSecret } from '../../base/text/random-text';
import type { CoreOptions } from '../core/core-options';
import { UpdateParams } from '../core/update-params';
import { isJsonMap, jsonGet } from '../../base/json-read';
import { frozenSet } from '../../base/value';
import { DEFAULT_GEO_X_URL, rawGeoXUrl } from './geo-x-url';
import { overrideJson } from './override-json';
import { GeneralOverrideKey } from './override-keys';
import { mixedPortFromJson, PatchClashConfig } from './patch-clash-config';

const CONTROLLER_SECRET_LENGTH = 32;

/** The setting's value when its key overrides the profile's, else null (the profile's own stays). */
function picked<T>(settings: PatchClashConfig, key: GeneralOverrideKey, value: T): T | null {
  return settings.generalOverrideKeys.has(key) ? value : null;
}

/**
 * What a running core takes in a live update. `authentication` holds the "user:password" texts of
 * the local proxy ports; both it and `options` pass through unread.
 */
export function toUpdateParams(
  settings: PatchClashConfig,
  authentication: Iterable<string>,
  options: CoreOptions,
): UpdateParams {
  return new UpdateParams({
    tun: settings.tun,
    mixedPort: settings.mixedPort,
    allowLan: settings.allowLan,
    findProcessMode: settings.findProcessMode,
    mode: settings.mode,
    logLevel: settings.logLevel,
    ipv6: picked(settings, GeneralOverrideKey.ipv6, settings.ipv6),
    tcpConcurrent: picked(settings, GeneralOverrideKey.tcpConcurrent, settings.tcpConcurrent),
    externalController: settings.externalController,
    secret: settings.secret,
    unifiedDelay: picked(settings, GeneralOverrideKey.unifiedDelay, settings.unifiedDelay),
    authentication,
    geoAutoUpdate: settings.geoAutoUpdate,
    geoUpdateInterval: settings.geoUpdateInterval,
    geoXUrl: rawGeoXUrl(settings.geoXUrl),
    options,
  });
}

/**
 * The general keys that override a profile's top-level keys, in declaration order. The test URL is
 * never among them: it reaches the core in the core options whether it is listed or not.
 */
export function generalOverrideJson(settings: PatchClashConfig): Map<string, unknown> {
  const keys = frozenSet(
    [...settings.generalOverrideKeys].filter((key) => key !== GeneralOverrideKey.testUrl),
  );
  return overrideJson(settings.toJson(), GeneralOverrideKey.values, keys);
}

/**
 * The settings with everything that reaches a running core without a new setup put back to its
 * default: two values with equal projections need no setup between them.
 */
export function setupOnly(settings: PatchClashConfig): PatchClashConfig {
  const defaults = PatchClashConfig.defaults;
  return settings.copyWith({
    mixedPort: defaults.mixedPort,
    mode: defaults.mode,
    allowLan: defaults.allowLan,
    logLevel: defaults.logLevel,
    ipv6: defaults.ipv6,
    findProcessMode: defaults.findProcessMode,
    unifiedDelay: defaults.unifiedDelay,
    tcpConcurrent: defaults.tcpConcurrent,
    tun: defaults.tun,
    externalController: defaults.externalController,
    secret: defaults.secret,
    geoAutoUpdate: defaults.geoAutoUpdate,
    geoUpdateInterval: defaults.geoUpdateInterval,
    testUrl: defaults.testUrl,
    geoXUrl: DEFAULT_GEO_X_URL,
    // Capturing is the app's business; the core's MITM engine runs the same either way.
    mitm: settings.mitm.copyWith({ capture: false }),
  });
}

/**
 * The settings with a secret exactly while the controller is open: closing drops it, opening without
 * one draws a fresh one. Otherwise the same value comes back; a set secret is never replaced.
 */
export function ensureControllerSecret(settings: PatchClashConfig): PatchClashConfig {
  const open = settings.externalController === ExternalControllerStatus.open;
  if (!open && settings.secret !== '') return settings.copyWith({ secret: '' });
  if (open && settings.secret === '') {
    return settings.copyWith({ secret: generateRandomSecret(CONTROLLER_SECRET_LENGTH) });
  }
  return settings;
}

/**
 * The stored "mixed-port" of a stored core-settings value when reading replaces it by the default
 * port, as it was stored; null when nothing is stored or the stored port is taken (8080.0 is).
 */
export function unusableMixedPort(stored: unknown): unknown {
  if (!isJsonMap(stored)) return null;
  const entry = jsonGet(stored, 'mixed-port');
  if (entry == null) return null;
  return mixedPortFromJson(entry) === entry ? null : entry;
}
