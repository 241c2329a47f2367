import { logFailure } from '../../../../base/log-failure';
import { userFacingErrorMessage } from '../../../../core/user-facing-error-message';
import { BannerLevel } from '../../../../enum/banner-level';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { Dialogs } from '../../../../providers/dialogs-provider';

/** Logs a failed save or delete of the group editors and tells the user in an error banner. */
export function reportGroupFailure(
  dialogs: Dialogs,
  texts: AppLocalizations,
  lead: string,
  error: unknown,
): void {
  logFailure(lead, error);
  dialogs.showBanner(userFacingErrorMessage(error, texts), BannerLevel.error);
}
