// Stops pointers reaching its content while it is inactive (a faded-out button can no longer be
// pressed); what lies below takes them instead. The content keeps its look.
import { createElement, type ReactNode } from 'react';

// Pointer events inherit, but a descendant may set its own: every descendant is held off.
const INACTIVE_CSS = '.trevisk-inactive, .trevisk-inactive * { pointer-events: none !important; }';

export function ActivateBox(props: { readonly active: boolean; readonly children?: ReactNode }) {
  return createElement(
    'div',
    { className: props.active ? undefined : 'trevisk-inactive', style: { display: 'contents' } },
    createElement('style', { href: 'trevisk-activate-box', precedence: 'default' }, INACTIVE_CSS),
    props.children,
  );
}
