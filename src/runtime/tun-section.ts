import type { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import type { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { SPECIAL_PURPOSE_RANGES } from '../models/clash-config/tun';
import { editableMap } from './config-map';

/**
 * The "tun" section: the profile's keys, the DNS hijack the VPN needs, the keys the profile overrides,
 * then the app's device and routing; with the bypass, the special-purpose ranges stay out of the routes.
 */
export function tunSectionOf(
  profileTun: unknown,
  overrides: ProfileOverrides,
  settings: PatchClashConfig,
  bypassPrivateRoute: boolean,
): Map<string, unknown> {
  const tun = editableMap(profileTun);
  tun.set('dns-hijack', ['any:53']);
  for (const [key, value] of overrides.tun.overrideJson(overrides.tunOverrideKeys)) tun.set(key, value);
  for (const [key, value] of Object.entries(settings.tun.coreJson())) tun.set(key, value);
  tun.set('auto-detect-interface', true);
  if (bypassPrivateRoute) {
    const present = tun.get('route-exclude-address');
    tun.set('route-exclude-address', [...(Array.isArray(present) ? present : []), ...SPECIAL_PURPOSE_RANGES]);
  }
  return tun;
}
