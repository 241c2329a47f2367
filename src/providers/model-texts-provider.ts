import { englishModelTexts, type ModelTexts } from '../enum/model-texts';
import { provider } from '../platform/providers';

/** The model texts of the current app locale; the locale logic overrides it with the loaded catalogue. */
export const modelTextsProvider = provider<ModelTexts>('modelTextsProvider', () => englishModelTexts, {
  keepAlive: true,
});
