import { AUTO_UPDATE_CHECK_MINUTES, type Profile } from '../../models/profile/profile';
import { intervalMinutes, type ProfileFieldValues } from './profile-issues';

const MICROS_PER_MINUTE = 60_000_000;

/** The interval field's text for a stored interval: whole minutes, truncated. */
export function intervalText(profile: Profile): string {
  return String(Math.trunc(profile.autoUpdateDuration / MICROS_PER_MINUTE));
}

/**
 * The stored profile with the page's fields: the name and address as typed, the key trimmed, and
 * the interval only when it is one the app can keep; whether the changed address or key needs a download.
 */
export function editedProfile(
  stored: Profile,
  values: ProfileFieldValues & { readonly ageSecretKey: string },
): { profile: Profile; needsDownload: boolean } {
  const minutes = intervalMinutes(values.interval);
  const ageSecretKey = values.ageSecretKey.trim();
  const profile = stored.copyWith({
    label: values.name,
    url: values.url,
    ageSecretKey,
    autoUpdate: values.autoUpdate,
    autoUpdateDuration:
      minutes !== null && minutes >= AUTO_UPDATE_CHECK_MINUTES
        ? minutes * MICROS_PER_MINUTE
        : stored.autoUpdateDuration,
  });
  return { profile, needsDownload: values.url !== stored.url || ageSecretKey !== stored.ageSecretKey };
}
