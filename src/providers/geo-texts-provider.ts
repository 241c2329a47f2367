import { catalogueProvider } from './catalogue-provider';
import type { GeoTexts } from '../l10n/geo-texts';
import { provider } from '../platform/providers';

/** The geo data texts of the current app locale; it follows the loaded locale. */
export const geoTextsProvider = provider<GeoTexts>(
  'geoTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  {
    keepAlive: true,
  },
);
