import type { ModelTexts } from '../enum/model-texts';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import { provider } from '../platform/providers';

/** The model texts of the current app locale; the locale logic overrides it with the loaded catalogue. */
export const modelTextsProvider = provider<ModelTexts>(
  'modelTextsProvider',
  () => currentAppLocalizations(),
  {
    keepAlive: true,
  },
);
