import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { MitmTexts } from '../l10n/mitm-texts';
import { provider } from '../platform/providers';

/** The MITM texts of the current app locale; the locale logic overrides it with the loaded catalogue. */
export const mitmTextsProvider = provider<MitmTexts>('mitmTextsProvider', () => currentAppLocalizations(), {
  keepAlive: true,
});
