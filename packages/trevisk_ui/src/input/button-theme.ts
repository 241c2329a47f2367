// Per-kind button styles of a subtree; a nested theme merges into the enclosing one.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { EdgeInsets } from '../foundation/edge-insets';
import type { TapTargetSize, VisualDensity } from '../foundation/visual-density';

export interface ButtonStyle {
  readonly padding?: EdgeInsets | undefined;
  readonly iconSize?: number | undefined;
  readonly visualDensity?: VisualDensity | undefined;
  readonly tapTargetSize?: TapTargetSize | undefined;
}

export interface ButtonThemeData {
  /** The style of icon buttons. */
  readonly icon?: ButtonStyle | undefined;
}

function mergeStyle(outer: ButtonStyle | undefined, inner: ButtonStyle | undefined): ButtonStyle | undefined {
  if (!outer || !inner) return inner ?? outer;
  const given = Object.fromEntries(Object.entries(inner).filter(([, value]) => value !== undefined));
  return { ...outer, ...given };
}

const ButtonThemeContext = createContext<ButtonThemeData>({});

/** Installs the enclosing button theme merged with `data`; given values win. */
export function ButtonThemeMerge({
  data,
  children,
}: {
  readonly data: ButtonThemeData;
  readonly children?: ReactNode;
}) {
  const outer = useContext(ButtonThemeContext);
  const merged = useMemo(() => ({ icon: mergeStyle(outer.icon, data.icon) }), [outer, data]);
  return createElement(ButtonThemeContext.Provider, { value: merged }, children);
}

export function useButtonTheme(): ButtonThemeData {
  return useContext(ButtonThemeContext);
}
