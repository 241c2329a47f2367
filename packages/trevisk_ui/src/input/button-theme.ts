// Per-kind button styles of a subtree. A merging theme lays its styles over the enclosing ones; an
// explicit theme replaces them.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { ButtonStyle } from '../controls/button-style';

export type { ButtonStyle } from '../controls/button-style';

export interface ButtonThemeData {
  readonly icon?: ButtonStyle | undefined;
  readonly text?: ButtonStyle | undefined;
  readonly filled?: ButtonStyle | undefined;
  readonly outlined?: ButtonStyle | undefined;
}

const KINDS = ['icon', 'text', 'filled', 'outlined'] as const;

const emptyData: ButtonThemeData = Object.freeze({});

export const ButtonThemeData = {
  empty: emptyData,

  /** Kind by kind, `data`'s style merged over `other`'s where `data` has one. */
  merge(data: ButtonThemeData, other: ButtonThemeData): ButtonThemeData {
    const merged: Record<string, ButtonStyle | undefined> = {};
    for (const kind of KINDS) {
      const own = data[kind];
      merged[kind] = own ? ButtonStyle.merge(own, other[kind]) : other[kind];
    }
    return Object.freeze(merged);
  },

  /** Replaces the given kinds; `outlined` stays. */
  copyWith(
    data: ButtonThemeData,
    changes: Pick<ButtonThemeData, 'icon' | 'text' | 'filled'>,
  ): ButtonThemeData {
    return Object.freeze({
      icon: changes.icon ?? data.icon,
      text: changes.text ?? data.text,
      filled: changes.filled ?? data.filled,
      outlined: data.outlined,
    });
  },
} as const;

// React compares context values by identity, so a new data object notifies even when equal.
const ButtonThemeContext = createContext<ButtonThemeData>(emptyData);

/** Replaces the enclosing button theme with `data`. */
export function ButtonTheme({
  data,
  children,
}: {
  readonly data: ButtonThemeData;
  readonly children?: ReactNode;
}) {
  return createElement(ButtonThemeContext.Provider, { value: data }, children);
}

/** Installs the enclosing button theme merged with `data`; given values win. */
export function ButtonThemeMerge({
  data,
  children,
}: {
  readonly data: ButtonThemeData;
  readonly children?: ReactNode;
}) {
  const outer = useContext(ButtonThemeContext);
  const merged = useMemo(() => ButtonThemeData.merge(data, outer), [outer, data]);
  return createElement(ButtonThemeContext.Provider, { value: merged }, children);
}

export function useButtonTheme(): ButtonThemeData {
  return useContext(ButtonThemeContext);
}
