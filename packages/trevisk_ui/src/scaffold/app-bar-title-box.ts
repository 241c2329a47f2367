// The app bar's title slot: the title is centred and may be as tall as it likes; a title taller
// than the slot overflows it evenly above and below instead of being squeezed. Its width is held to
// the slot's.
import { createElement, type ReactNode } from 'react';

export function AppBarTitleBox({ children }: { readonly children?: ReactNode }) {
  return createElement(
    'div',
    {
      'data-app-bar-title': '',
      style: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: '100%',
        maxHeight: '100%',
        minWidth: 0,
        overflow: 'visible',
      },
    },
    createElement('div', { style: { flex: 'none', maxWidth: '100%' } }, children),
  );
}

/**
 * The scaffold's body: as large as the room the scaffold gives it, whatever its content, and a
 * containment boundary, so a body that changes lays out again without the scaffold, bars or insets.
 */
export function BodyBoundary({ children }: { readonly children?: ReactNode }) {
  return createElement(
    'div',
    {
      'data-body-boundary': '',
      style: { position: 'relative', width: '100%', height: '100%', contain: 'strict' },
    },
    children,
  );
}
