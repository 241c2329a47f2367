import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { GeoTexts } from '../l10n/geo-texts';
import { provider } from '../platform/providers';

/** The geo data texts of the current app locale; the locale logic overrides it with the loaded catalogue. */
export const geoTextsProvider = provider<GeoTexts>('geoTextsProvider', () => currentAppLocalizations(), {
  keepAlive: true,
});
