import { catalogueProvider } from './catalogue-provider';
import type { MitmTexts } from '../l10n/mitm-texts';
import { provider } from '../platform/providers';

/** The MITM texts of the current app locale; it follows the loaded locale. */
export const mitmTextsProvider = provider<MitmTexts>(
  'mitmTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  {
    keepAlive: true,
  },
);
