import { logFailure } from '../../../base/log-failure';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { BannerLevel } from '../../../enum/banner-level';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { Dialogs } from '../../../providers/dialogs-provider';

/** Logs a failure of the custom profile builder's pages and tells the user in an error banner. */
export function reportBuilderFailure(
  dialogs: Dialogs,
  texts: AppLocalizations,
  lead: string,
  error: unknown,
): void {
  logFailure(lead, error);
  dialogs.showBanner(userFacingErrorMessage(error, texts), BannerLevel.error);
}
