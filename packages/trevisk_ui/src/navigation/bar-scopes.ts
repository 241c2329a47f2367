// The room that floating bars take: extra bottom inset below bottom bars, the height of a floating
// bar over the top of the content, and the top inset content keeps clear of.
import { createContext, createElement, useContext, type ReactNode } from 'react';

const BottomInsetContext = createContext(0);
const FloatingBarContext = createContext<number | null>(null);
const TopInsetContext = createContext<number | null>(null);

export function BottomInsetScope({
  inset,
  children,
}: {
  readonly inset: number;
  readonly children?: ReactNode;
}) {
  return createElement(BottomInsetContext.Provider, { value: inset }, children);
}

/** The extra bottom inset of the nearest scope; 0 outside every scope. */
export function useBottomInsetScope(): number {
  return useContext(BottomInsetContext);
}

export function FloatingBarScope({
  height,
  children,
}: {
  readonly height: number;
  readonly children?: ReactNode;
}) {
  return createElement(FloatingBarContext.Provider, { value: height }, children);
}

/** The height of the nearest floating bar; null outside every scope. */
export function useFloatingBarScope(): number | null {
  return useContext(FloatingBarContext);
}

export function TopInsetScope({
  inset,
  children,
}: {
  readonly inset: number | null;
  readonly children?: ReactNode;
}) {
  return createElement(TopInsetContext.Provider, { value: inset }, children);
}

/** The top inset of the nearest scope; null outside every scope. */
export function useTopInsetScope(): number | null {
  return useContext(TopInsetContext);
}
