import { compactError } from '../base/compact-error';
import { TooLargeError } from '../base/too-large-error';
import { isDiskFull } from '../platform/disk-full';
import { isLostWithConnection } from '../platform/sqlite';
import { SystemDownloadException } from '../services/app-platform/system-download';
import { networkErrorMessage } from '../services/http/network-error-message';
import { ReleaseNotVerifiedException } from '../services/releases/release-errors';
import { AgeSecretKeyRequiredException } from './age-secret-key-required-exception';
import { CoreErrorCode, CoreMethodException } from './core-method-exception';
import { coreRefusalTexts } from './core-refusal-texts';
import type { FailureTexts } from './failure-texts';
import { isPolicyBlockedLaunch, launchOsError } from './program-start-exception';

const CORE_CODE_TEXTS: Readonly<Record<string, (texts: FailureTexts, coreMessage: string) => string>> = {
  ...coreRefusalTexts,
  [CoreErrorCode.coreUnavailable]: (t) => t.coreNotStartedTip,
};

/**
 * The text shown to the user for any failure: the network wording first, then the app's own
 * failures by kind, else the failure's text form. Never fails.
 */
export function userFacingErrorMessage(error: unknown, texts: FailureTexts): string {
  const network = networkErrorMessage(error, texts);
  if (network !== null) return network;
  const blocked = coreLaunchBlockedMessage(error, texts);
  if (blocked !== null) return blocked;
  if (isDiskFull(error)) return texts.diskFullNothingChanged;
  if (isLostWithConnection(error)) return texts.databaseChangeNotSavedTip;
  if (error instanceof TooLargeError) return texts.mitmFileTooLarge(error.megabytes);
  if (error instanceof AgeSecretKeyRequiredException) return texts.ageSecretKeyRequiredTip;
  if (error instanceof ReleaseNotVerifiedException) return texts.updateNotVerified;
  if (error instanceof SystemDownloadException) return texts.updateDownloadFailed;
  if (error instanceof CoreMethodException) {
    const text = Object.hasOwn(CORE_CODE_TEXTS, error.code) ? CORE_CODE_TEXTS[error.code] : undefined;
    return text ? text(texts, error.message) : error.message;
  }
  return compactError(error);
}

/** The text for a start of the core's program that the system refused by policy; null for any other error. */
export function coreLaunchBlockedMessage(error: unknown, texts: FailureTexts): string | null {
  return isPolicyBlockedLaunch(error) ? texts.coreBlockedByPolicyTip(launchOsError(error)!) : null;
}
