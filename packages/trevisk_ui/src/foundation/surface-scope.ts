// Tells descendants on which surface level they sit, so a control can take the next level up.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { SurfaceLevel } from './surface-level';

const SurfaceLevelContext = createContext<SurfaceLevel>('page');

export function SurfaceScope({
  level,
  children,
}: {
  readonly level: SurfaceLevel;
  readonly children?: ReactNode;
}) {
  return createElement(SurfaceLevelContext.Provider, { value: level }, children);
}

/** The level of the nearest scope; `page` outside every scope. */
export function useSurfaceLevel(): SurfaceLevel {
  return useContext(SurfaceLevelContext);
}

export function useRaisedSurfaceLevel(): SurfaceLevel {
  return SurfaceLevel.raised(useSurfaceLevel());
}
