// The layer of a modal route: while the route is on top, focus stays inside its dialog (Tab wraps
// around, focus that escapes is brought back) and Escape dismisses it like a tap on its scrim;
// once it leaves, the layer takes neither focus nor pointers and focus goes back to its opener.
import {
  createElement as h,
  useLayoutEffect,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { FocusScopeNode, traversalDescendantsOf } from '../focus/focus-tree';
import type { AnimationStatus } from '../motion/animation';
import type { AlertMotionRoute } from './alert-route';

const DIALOG = '[role="dialog"]';

function dialogIn(layer: HTMLElement): HTMLElement | undefined {
  return layer.querySelector<HTMLElement>(DIALOG) ?? undefined;
}

function focusInside(layer: HTMLElement): void {
  const dialog = dialogIn(layer);
  if (dialog && !dialog.contains(layer.ownerDocument.activeElement)) dialog.focus({ preventScroll: true });
}

/** Moves focus from one end of the dialog's tab order to the other; true when it did. */
function wrapTab(dialog: HTMLElement, backwards: boolean): boolean {
  const order = traversalDescendantsOf(new FocusScopeNode(dialog));
  const active = dialog.ownerDocument.activeElement;
  const first = order[0];
  const last = order.at(-1);
  if (!first || !last) return true;
  if (backwards && (active === first || active === dialog)) last.focus();
  else if (!backwards && active === last) first.focus();
  else return false;
  return true;
}

export function DialogLayer(props: { readonly route: AlertMotionRoute; readonly children?: ReactNode }) {
  const { route } = props;
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current!;
    const document = element.ownerDocument;
    let left = false;
    const giveBack = () => {
      if (left) return;
      left = true;
      element.inert = true;
      element.style.pointerEvents = 'none';
      const opener = route.opener;
      const active = document.activeElement;
      const focusHere = !active || active === document.body || element.contains(active);
      if (opener?.isConnected && focusHere) opener.focus({ preventScroll: true });
    };
    const onStatus = (status: AnimationStatus) => {
      if (status === 'reverse' || status === 'dismissed') giveBack();
    };
    // Only the pages of its own navigator lie under the dialog.
    const stack = element.closest('.trevisk-navigator') ?? document.documentElement;
    const onFocusIn = (event: FocusEvent) => {
      if (left || !route.isCurrent || !(event.target instanceof Node)) return;
      if (stack.contains(event.target) && !element.contains(event.target)) focusInside(element);
    };
    focusInside(element);
    route.animation.addStatusListener(onStatus);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      route.animation.removeStatusListener(onStatus);
      document.removeEventListener('focusin', onFocusIn);
      giveBack();
    };
  }, [route]);

  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (event.defaultPrevented || !route.isCurrent) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      route.dismissByBarrier();
    } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      const dialog = dialogIn(layer.current!);
      if (dialog && wrapTab(dialog, event.shiftKey)) event.preventDefault();
    }
  };
  return h(
    'div',
    { ref: layer, className: 'trevisk-dialog-layer', style: { position: 'absolute', inset: 0 }, onKeyDown },
    props.children,
  );
}
