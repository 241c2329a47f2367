// Tells every view the window size, whether the mobile layout is in use and the list insets. Each
// aspect is its own context, so a view is rebuilt only for the aspects it reads.
import { createContext, createElement, use, useContext, useRef, type ReactNode } from 'react';
import { listInsetsForWidth, type ListInsets } from '../lists/list-insets';
import type { Size } from './view-metrics';

export const VIEW_SCOPE_ASPECTS = ['size', 'isMobile', 'windowControls', 'listInsets'] as const;
export type ViewScopeAspect = (typeof VIEW_SCOPE_ASPECTS)[number];

interface ViewScopeValue {
  readonly size: Size;
  readonly isMobile: boolean;
}

const zeroSize: Size = Object.freeze({ width: 0, height: 0 });
const SizeContext = createContext<Size | null>(null);
const IsMobileContext = createContext<boolean | null>(null);
const ListInsetsContext = createContext<ListInsets | null>(null);
// Read without a dependency: the ref object stays, only its content follows the scope.
const LatestContext = createContext<{ current: ViewScopeValue } | null>(null);

export interface ViewScopeProps {
  readonly size: Size;
  readonly isMobile: boolean;
  readonly children?: ReactNode;
}

export function ViewScope({ size, isMobile, children }: ViewScopeProps) {
  const latest = useRef<ViewScopeValue>({ size, isMobile });
  latest.current = { size, isMobile };
  return createElement(
    LatestContext.Provider,
    { value: latest },
    createElement(
      SizeContext.Provider,
      { value: size },
      createElement(
        IsMobileContext.Provider,
        { value: isMobile },
        createElement(ListInsetsContext.Provider, { value: listInsetsForWidth(size.width) }, children),
      ),
    ),
  );
}

function required<T>(value: T | null): T {
  if (value === null) throw new Error('No ViewScope above this view: the app installs one around its pages');
  return value;
}

export function useViewSize(): Size {
  return required(useContext(SizeContext));
}

/** With `listen` false the caller reads the flag without being rebuilt when it changes. */
export function useIsMobile({ listen = true } = {}): boolean {
  // `use` may be called conditionally: without listening, only the ref's context is read.
  return listen ? required(use(IsMobileContext)) : required(use(LatestContext)).current.isMobile;
}

/** The list insets of the nearest scope, or null without one. */
export function useViewScopeListInsets(): ListInsets | null {
  return useContext(ListInsetsContext);
}

/** Desktop window controls take no room on this platform. */
export function useWindowControls(): Size {
  required(useContext(SizeContext));
  return zeroSize;
}
