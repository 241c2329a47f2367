import type { ModelTexts } from '../enum/model-texts';
import { catalogueProvider } from './catalogue-provider';
import { provider } from '../platform/providers';

/** The model texts of the current app locale; it follows the loaded locale. */
export const modelTextsProvider = provider<ModelTexts>(
  'modelTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  {
    keepAlive: true,
  },
);
