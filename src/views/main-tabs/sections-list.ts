import { createElement as h, type ReactNode } from 'react';
import { useBottomInset, useListInsets, useSectionsTopPadding } from 'trevisk_ui';

/**
 * The scrolling body of a page of list sections: page insets, the sections' top padding, room below.
 * A page of text without controls is `focusable`, so the keyboard can scroll it.
 */
export function SectionsList({
  children,
  focusable = false,
}: {
  readonly children?: ReactNode;
  readonly focusable?: boolean;
}): ReactNode {
  const { first } = useListInsets();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset() + 20;
  return h(
    'div',
    {
      tabIndex: focusable ? 0 : undefined,
      style: {
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${top}px ${first}px ${bottom}px`,
      },
    },
    children,
  );
}
