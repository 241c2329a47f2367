import type { ModelTexts } from '../enum/model-texts';
import type { PageLabel } from '../enum/page-label';
import { currentAppLocalizations } from './current-app-locale';

export const PageLabelL10n = {
  /** The page's label, by default in the current app locale. */
  labelFor: (page: PageLabel, texts: ModelTexts = currentAppLocalizations()): string => texts[page.labelKey],
};
