import { editableMap } from './config-map';
import type { ProfileOverrides } from '../models/clash-config/profile-overrides';

/** The "ntp" section with the keys the profile overrides set over its own; null when it overrides none. */
export function ntpSectionOf(profileNtp: unknown, overrides: ProfileOverrides): Map<string, unknown> | null {
  if (overrides.ntpOverrideKeys.size === 0) return null;
  const ntp = editableMap(profileNtp);
  for (const [key, value] of overrides.ntp.overrideJson(overrides.ntpOverrideKeys)) ntp.set(key, value);
  return ntp;
}
