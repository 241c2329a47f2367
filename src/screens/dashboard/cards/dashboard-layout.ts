// The dashboard layout's marker scope: cards below it depend on it, though they take no value from
// it, so a card's density never changes with the layout.
import { createContext, createElement as h, useContext, type ReactNode } from 'react';

const DashboardDensityContext = createContext(false);

export function DashboardDensityScope({ children }: { readonly children?: ReactNode }) {
  return h(DashboardDensityContext.Provider, { value: true }, children);
}

/** Registers the caller as a dependant of the scope. */
export function useDashboardDensityScope(): void {
  useContext(DashboardDensityContext);
}
