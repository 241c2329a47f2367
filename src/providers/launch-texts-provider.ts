import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { LaunchTexts } from '../l10n/launch-texts';
import { provider } from '../platform/providers';

/** The start-up texts of the current app locale; the locale logic overrides it with the loaded catalogue. */
export const launchTextsProvider = provider<LaunchTexts>(
  'launchTextsProvider',
  () => currentAppLocalizations(),
  {
    keepAlive: true,
  },
);
