// Whether the page around a view is the shown one (its home tab is the current tab). Views outside
// any scope count as active.
import { createContext, createElement, useContext, type ReactNode } from 'react';

const PageActivityContext = createContext<boolean | null>(null);

export function PageActivityScope({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children?: ReactNode;
}) {
  return createElement(PageActivityContext.Provider, { value: active }, children);
}

/** The activity flag of the nearest scope; true without one. */
export function usePageActive(): boolean {
  return useContext(PageActivityContext) ?? true;
}
