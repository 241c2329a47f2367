import { ProfileType } from '../../enum/profile-type';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { AUTO_UPDATE_CHECK_MINUTES } from '../../models/profile/profile';
import { isUrl } from '../../services/links/app-links';

type Texts = Pick<
  AppLocalizations,
  | 'profileNameNullValidationDesc'
  | 'profileUrlNullValidationDesc'
  | 'profileUrlInvalidValidationDesc'
  | 'profileAutoUpdateIntervalNullValidationDesc'
  | 'profileAutoUpdateIntervalInvalidValidationDesc'
  | 'profileAutoUpdateIntervalTooShortValidationDesc'
>;

/** The fields of the edit page an issue can point at. */
export type ProfileField = 'label' | 'url' | 'autoUpdateInterval';

export interface ProfileIssue {
  readonly field: ProfileField;
  readonly message: string;
}

export interface ProfileFieldValues {
  readonly name: string;
  readonly url: string;
  readonly autoUpdate: boolean;
  readonly interval: string;
}

/** A name is required; it is not trimmed, so one of spaces passes. */
export function validateProfileName(text: string | undefined, texts: Texts): string | null {
  return text === undefined || text === '' ? texts.profileNameNullValidationDesc : null;
}

/** The whole minutes of an interval text, or null when it is not a plain decimal integer. */
export function intervalMinutes(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number(text) : null;
}

/** The first failing rule of the edit page, or null when it may save. */
export function profileIssue(
  type: ProfileType,
  values: ProfileFieldValues,
  texts: Texts,
): ProfileIssue | null {
  const name = validateProfileName(values.name, texts);
  if (name !== null) return { field: 'label', message: name };
  if (type !== ProfileType.url) return null;
  if (values.url === '') return { field: 'url', message: texts.profileUrlNullValidationDesc };
  if (!isUrl(values.url)) return { field: 'url', message: texts.profileUrlInvalidValidationDesc };
  if (!values.autoUpdate) return null;
  if (values.interval === '') {
    return { field: 'autoUpdateInterval', message: texts.profileAutoUpdateIntervalNullValidationDesc };
  }
  const minutes = intervalMinutes(values.interval);
  if (minutes === null || minutes < 1) {
    return { field: 'autoUpdateInterval', message: texts.profileAutoUpdateIntervalInvalidValidationDesc };
  }
  if (minutes < AUTO_UPDATE_CHECK_MINUTES) {
    return {
      field: 'autoUpdateInterval',
      message: texts.profileAutoUpdateIntervalTooShortValidationDesc(AUTO_UPDATE_CHECK_MINUTES),
    };
  }
  return null;
}
