// The scrim under a sheet: it dims the page in the route's barrier colour (the sheet's paint sets
// its opacity) and closes the sheet on a tap; its label names that action for assistive technology.
import { type Ref, createElement as h } from 'react';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';

export function SheetBarrier(props: {
  readonly ref: Ref<HTMLDivElement>;
  readonly route: { readonly barrierLabel: string; readonly barrierColor: Color };
  readonly onDismiss: () => void;
}) {
  const { route } = props;
  return h('div', {
    ref: props.ref,
    'data-sheet-barrier': '',
    role: 'button',
    'aria-label': route.barrierLabel,
    tabIndex: -1,
    style: { position: 'absolute', inset: 0, opacity: 0, background: cssColor(route.barrierColor) },
    onClick: props.onDismiss,
  });
}
