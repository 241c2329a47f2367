// Switches a subtree to the theme's elevated scheme, in which dark surfaces are lifted by one step.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { elevatedTheme } from './surface-theme';
import { Theme, useTheme } from './theme';

// A marker without data: its value never changes, so reading it never rebuilds anything.
const ElevatedSurfaceContext = createContext(false);

export function ElevatedSurfaceTheme({ children }: { readonly children?: ReactNode }) {
  const theme = useTheme();
  return createElement(
    ElevatedSurfaceContext.Provider,
    { value: true },
    createElement(Theme, { data: elevatedTheme(theme) }, children),
  );
}

export function useIsInElevatedSurface(): boolean {
  return useContext(ElevatedSurfaceContext);
}
