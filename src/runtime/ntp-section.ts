import { isJsonMap, jsonEntries } from '../base/json-read';
import type { ProfileOverrides } from '../models/clash-config/profile-overrides';

/** The "ntp" section with the keys the profile overrides set over its own; null when it overrides none. */
export function ntpSectionOf(profileNtp: unknown, overrides: ProfileOverrides): Map<string, unknown> | null {
  if (overrides.ntpOverrideKeys.size === 0) return null;
  const ntp = new Map<string, unknown>(
    isJsonMap(profileNtp) ? (jsonEntries(profileNtp) as Iterable<[string, unknown]>) : [],
  );
  for (const [key, value] of overrides.ntp.overrideJson(overrides.ntpOverrideKeys)) ntp.set(key, value);
  return ntp;
}
