// The room a scaffold's body keeps free, as the body sees it: read inside the scaffold, so it
// counts the bar over the body and the search docked under it in a sheet. A page that reads the
// insets while it builds the scaffold sees neither, and its rows hide behind the field.
import type { ReactNode } from 'react';
import { useBottomInset, useContentTopPadding, useSectionsTopPadding } from 'trevisk_ui';

export interface BodyInsetValues {
  /** Above the content. */
  readonly top: number;
  /** Above a list whose first section header brings its own top padding. */
  readonly sectionsTop: number;
  /** Below the content. */
  readonly bottom: number;
}

export function BodyInsets({ children }: { readonly children: (insets: BodyInsetValues) => ReactNode }) {
  const top = useContentTopPadding();
  const sectionsTop = useSectionsTopPadding();
  const bottom = useBottomInset();
  return children({ top, sectionsTop, bottom });
}
