// The frame of the home tab's sheets: the page insets with 12 above and 20 below, and arrow keys
// that move focus inside, as on the page.
import { createElement as h, type ReactNode, type Ref } from 'react';
import { useListInsets } from 'trevisk_ui';
import { onHomeArrowKey } from './home-arrow-keys';

export function HomeSheetFrame({
  name,
  ref,
  children,
}: {
  readonly name: string;
  readonly ref?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
}) {
  const insets = useListInsets();
  return h(
    'div',
    {
      [`data-${name}`]: '',
      ref,
      onKeyDown: onHomeArrowKey,
      style: { padding: `12px ${insets.first}px 20px` },
    },
    children,
  );
}
