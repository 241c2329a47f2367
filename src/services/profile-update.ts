import { appPath } from '../platform/app-path';
import { ProfileType } from '../enum/profile-type';
import { files } from '../platform/files';
import { request } from './http/request';
import { takeFirstValid } from '../base/text/labels';
import type { Profile } from '../models/profile/profile';
import { saveFile, type ProfileCheck } from '../models/profile/profile-file';
import { safeFileName } from '../models/profile/safe-file-name';
import { SubscriptionInfo } from '../models/profile/subscription-info';

/**
 * Downloads the profile's subscription and stores it through `check`. The label is kept unless blank,
 * then taken from the server's file name or the address; the server's figures replace the old ones.
 * The download is bounded in time and size, as sent and once unpacked, by the HTTP service. A failed
 * download or a rejected body leaves the profile's file as it was. `onBody` is handed the body before
 * it is stored and checked.
 */
export async function updateProfile(
  profile: Profile,
  check: ProfileCheck,
  onBody?: (body: Uint8Array) => void,
): Promise<Profile> {
  const response = await request.getFileResponseForUrl(profile.url);
  // The unpacker comes with the first download, after the first frame.
  const { decompressUnlabeled, getFileNameForDisposition } = await import('./http/downloads');
  const offered = offeredFileName(getFileNameForDisposition, response.header('content-disposition'));
  const label = takeFirstValid(profile.label, [offered, profile.defaultLabel]);
  const subscriptionInfo = SubscriptionInfo.formHString(response.header('subscription-userinfo'));
  const body = decompressUnlabeled(response.data);
  onBody?.(body);
  return saveFile(profile.copyWith({ label, subscriptionInfo }), body, check);
}

/**
 * Downloads a subscription whose file was lost; null, without any network or file work beyond the
 * lookup, for other profiles and when the file exists.
 */
export async function checkAndUpdateAndCopy(profile: Profile, check: ProfileCheck): Promise<Profile | null> {
  if (profile.type !== ProfileType.url) return null;
  const path = await appPath.getProfilePath(profile.id.toString());
  if ((await files.stat(path)).exists) return null;
  return updateProfile(profile, check);
}

/**
 * The server's file name as a bare name: it becomes the label and, through it, the export file name.
 * A name that does not decode offers none, so a malformed header does not fail the download.
 */
function offeredFileName(
  fileNameOf: (disposition: string | null) => string | null,
  disposition: string | null,
): string | null {
  try {
    const name = fileNameOf(disposition);
    return name === null ? null : safeFileName(name);
  } catch {
    // A disposition that does not parse names no file; the address gives the name.
    return null;
  }
}
