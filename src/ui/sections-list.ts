import { createElement as h, type ReactNode } from 'react';
import { useBottomInset, useListInsets, useSectionsTopPadding } from 'trevisk_ui';
import { useScrollerBounds } from './sheet-page-bounds';

/**
 * The scrolling body of a page of list sections: page insets, the sections' top padding, room below.
 * In a sheet it stops at the sheet's room. A page of text without controls is `focusable`, so the keyboard can scroll it.
 */
export function SectionsList({
  children,
  focusable = false,
  top,
}: {
  readonly children?: ReactNode;
  readonly focusable?: boolean;
  /** Room above the first section; none takes the sections' own. */
  readonly top?: number;
}): ReactNode {
  const { first } = useListInsets();
  const sectionsTop = useSectionsTopPadding();
  const bottom = useBottomInset() + 20;
  const bounds = useScrollerBounds();
  return h(
    'div',
    {
      tabIndex: focusable ? 0 : undefined,
      style: {
        ...bounds,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${top ?? sectionsTop}px ${first}px ${bottom}px`,
      },
    },
    children,
  );
}
