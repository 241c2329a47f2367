// The sentences of custom-profile issues in a catalogue, and the alert that says why a save is refused.
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { CustomIssue } from '../models/clash-config/custom-issue';
import { issueMessage, issuesMessage } from '../models/clash-config/custom-issue-message';
import type { Dialogs } from '../providers/dialogs-provider';

const catalogueOf = (texts: AppLocalizations) => ({ issues: texts, models: texts });

export const CustomIssueExt = {
  getMessage: (issue: CustomIssue, texts: AppLocalizations): string =>
    issueMessage(issue, catalogueOf(texts)),
} as const;

export const CustomIssuesExt = {
  /** One issue's sentence alone; several one per line behind "• "; none an empty text. */
  getMessage: (issues: readonly CustomIssue[], texts: AppLocalizations): string =>
    issues.length === 0 ? '' : issuesMessage(issues, catalogueOf(texts)),
} as const;

/** The "Can't save" alert with the reason; completes once it is closed. */
export async function showSaveBlocked(
  dialogs: Dialogs,
  message: string,
  texts: AppLocalizations = currentAppLocalizations(),
): Promise<void> {
  await dialogs.showAlert(message, texts.cannotSave);
}
