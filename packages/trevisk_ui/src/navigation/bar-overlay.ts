// The layer above a navigator's pages into which bar items are lifted while their pages move, so
// that they stay put on screen instead of travelling with their page.
import { type ReactNode, createContext, createElement, useContext, useMemo } from 'react';

export interface BarOverlay {
  element: HTMLElement | null;
  /** The outermost navigator's layer: above every route, also those of nested navigators. */
  readonly root: BarOverlay;
}

const BarOverlayScope = createContext<BarOverlay | null>(null);

/** The nearest navigator's bar overlay, or none outside a navigator view. */
export function useBarOverlay(): BarOverlay | null {
  return useContext(BarOverlayScope);
}

/** Puts `children` (the pages) under a bar overlay that lies above them. */
export function BarOverlayLayer(props: { children?: ReactNode }): ReactNode {
  const parent = useContext(BarOverlayScope);
  const overlay = useMemo(() => {
    const made: { element: HTMLElement | null; root: BarOverlay } = {
      element: null,
      root: parent?.root as BarOverlay,
    };
    if (!parent) made.root = made;
    return made;
  }, [parent]);
  return createElement(
    BarOverlayScope.Provider,
    { value: overlay },
    props.children,
    createElement('div', {
      ref: (element: HTMLDivElement | null) => {
        overlay.element = element;
      },
      className: 'trevisk-bar-overlay',
      style: { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 },
    }),
  );
}
