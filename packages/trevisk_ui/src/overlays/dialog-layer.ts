// The layer of a modal route: while the route is on top, focus stays inside its dialog and Escape
// dismisses it like a tap on its scrim; once it leaves, the layer takes neither focus nor pointers
// and focus goes back to its opener.
import { createElement as h, useRef, type ReactNode } from 'react';
import { useModalFocus } from '../focus/modal-focus';
import type { AlertMotionRoute } from './alert-route';

const dialogIn = (layer: HTMLElement) => layer.querySelector<HTMLElement>('[role="dialog"]');

export function DialogLayer(props: { readonly route: AlertMotionRoute; readonly children?: ReactNode }) {
  const { route } = props;
  const layer = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(route, layer, {
    cycleIn: dialogIn,
    opener: route.opener,
    inertWhenLeaving: true,
    onEscape: () => route.dismissByBarrier(),
  });
  return h(
    'div',
    { ref: layer, className: 'trevisk-dialog-layer', style: { position: 'absolute', inset: 0 }, onKeyDown },
    props.children,
  );
}
