import type { PageLabel } from '../enum/page-label';
import type { ModelTexts } from '../enum/model-texts';

/** The label of a page in the catalogue's language. */
export function labelFor(page: PageLabel, texts: ModelTexts): string {
  return texts[page.labelKey];
}
