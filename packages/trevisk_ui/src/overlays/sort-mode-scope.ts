// Tells the rows of a list whether the list is in sort mode: drag handles work only then, and the
// rows' context menus are off.
import { createContext, createElement, useContext, type ReactNode } from 'react';

const SortModeContext = createContext<boolean | undefined>(undefined);

export function SortModeScope(props: { readonly sorting: boolean; readonly children?: ReactNode }) {
  return createElement(SortModeContext.Provider, { value: props.sorting }, props.children);
}

/** The nearest scope's flag, or none outside every scope (which readers take as not sorting). */
export function useSortModeScope(): boolean | undefined {
  return useContext(SortModeContext);
}
