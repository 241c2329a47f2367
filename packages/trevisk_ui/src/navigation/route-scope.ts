// Names the page route that carries a subtree, so views find their route (and through it the
// routes carrying a sheet's own page stack) without walking the element tree.
import { type ReactNode, createContext, createElement, useContext } from 'react';
import type { NavigatorStore } from './navigator-store';
import type { Route } from './routes';

const PageRouteScope = createContext<Route | undefined>(undefined);

export function scopePageRoute(route: Route, child: ReactNode): ReactNode {
  return createElement(PageRouteScope.Provider, { value: route }, child);
}

/** The page route that carries the calling view, or none outside a navigator's page. */
export function useRouteOf(): Route | undefined {
  return useContext(PageRouteScope);
}

export interface NavigatorScopeValue {
  readonly navigator: NavigatorStore;
  /** Pages open as cards on the mobile layout, fading elsewhere. */
  readonly mobile: boolean;
}

export const NavigatorScope = createContext<NavigatorScopeValue | undefined>(undefined);

/** A holder of a navigator, filled by the navigator view it is given to while that view is shown. */
export interface NavigatorKey {
  current: NavigatorStore | undefined;
}

/** The app's root navigator: dialogs, banners and platform callbacks reach it through this key. */
export const rootNavigatorKey: NavigatorKey = { current: undefined };
