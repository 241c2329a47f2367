import { catalogueProvider } from './catalogue-provider';
import type { LaunchTexts } from '../l10n/launch-texts';
import { provider } from '../platform/providers';

/** The start-up texts of the current app locale; it follows the loaded locale. */
export const launchTextsProvider = provider<LaunchTexts>(
  'launchTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  {
    keepAlive: true,
  },
);
