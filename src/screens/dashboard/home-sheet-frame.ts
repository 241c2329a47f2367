// The frame of the home tab's sheets: the page insets with 12 above and 20 below.
import { createElement as h, type ReactNode, type Ref } from 'react';
import { useListInsets } from 'trevisk_ui';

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
      style: { padding: `12px ${insets.first}px 20px` },
    },
    children,
  );
}
