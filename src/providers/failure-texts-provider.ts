import type { FailureTexts } from '../core/failure-texts';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import { provider } from '../platform/providers';

/**
 * The failure texts of the current app locale, for code without a view; the locale logic overrides
 * it with the loaded catalogue.
 */
export const failureTextsProvider = provider<FailureTexts>(
  'failureTextsProvider',
  () => currentAppLocalizations(),
  {
    keepAlive: true,
  },
);
