import { createElement as h, type ReactNode } from 'react';
import { useBottomInset, useContentTopPadding, useListInsets, useSectionsTopPadding } from 'trevisk_ui';
import { useScrollerBounds } from './sheet-page-bounds';

/**
 * The scrolling body of a page of list sections: page insets, the sections' top padding, room below.
 * In a sheet it stops at the sheet's room. A page of text without controls is `focusable`, so the keyboard can scroll it.
 */
export function SectionsList({
  children,
  focusable = false,
  top,
  bottom,
}: {
  readonly children?: ReactNode;
  readonly focusable?: boolean;
  /**
   * Room above the first section; `content` when the list starts with something else, which then
   * sits where any page's content starts; none takes the sections' own.
   */
  readonly top?: number | 'content';
  /** Room below the last section over the bottom inset; 20 when none. */
  readonly bottom?: number;
}): ReactNode {
  const { first } = useListInsets();
  const sectionsTop = useSectionsTopPadding();
  const contentTop = useContentTopPadding();
  const end = useBottomInset() + (bottom ?? 20);
  const bounds = useScrollerBounds();
  return h(
    'div',
    {
      tabIndex: focusable ? 0 : undefined,
      style: {
        ...bounds,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${top === 'content' ? contentTop : (top ?? sectionsTop)}px ${first}px ${end}px`,
      },
    },
    children,
  );
}
