// The icon defaults of a subtree: colour, opacity, size and fill.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { IconThemeData } from './theme-data';

const IconThemeContext = createContext<IconThemeData>({});

export function IconTheme({
  data,
  children,
}: {
  readonly data: IconThemeData;
  readonly children?: ReactNode;
}) {
  return createElement(IconThemeContext.Provider, { value: data }, children);
}

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}
