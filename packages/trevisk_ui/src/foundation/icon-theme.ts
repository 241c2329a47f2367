// The icon defaults of a subtree: colour, opacity, size and fill.
import { createContext, createElement, useContext, useRef, type ReactNode } from 'react';
import type { IconThemeData } from './theme-data';

const IconThemeContext = createContext<IconThemeData>({});

const sameIconTheme = (a: IconThemeData, b: IconThemeData): boolean =>
  a === b || (a.color === b.color && a.opacity === b.opacity && a.size === b.size && a.fill === b.fill);

export function IconTheme({
  data,
  children,
}: {
  readonly data: IconThemeData;
  readonly children?: ReactNode;
}) {
  // Holders build their data afresh on each render; equal data stays the same object, so the icons
  // below rebuild only when something they draw with changes.
  const kept = useRef(data);
  if (!sameIconTheme(kept.current, data)) kept.current = data;
  return createElement(IconThemeContext.Provider, { value: kept.current }, children);
}

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}
