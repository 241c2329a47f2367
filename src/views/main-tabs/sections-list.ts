import { createElement as h, type ReactNode } from 'react';
import { useBottomInset, useListInsets, useSectionsTopPadding } from 'trevisk_ui';

/** The scrolling body of a page of list sections: page insets, the sections' top padding, room below. */
export function SectionsList({ children }: { readonly children?: ReactNode }): ReactNode {
  const { first } = useListInsets();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset() + 20;
  return h(
    'div',
    {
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
