// Places a theme into the view tree. Dependants rebuild when the theme is another object, and the
// theme's roles reach plain CSS below it as custom properties.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { Brightness } from './brightness';
import type { ColorScheme } from './color-scheme';
import { IconTheme } from './icon-theme';
import { themeCssVariables } from './theme-css';
import { fallbackThemeOf, type ThemeData } from './theme-data';

// React compares context values with Object.is: identity, as themes require.
const ThemeContext = createContext<ThemeData | null>(null);

export interface ThemeProps {
  readonly data: ThemeData;
  readonly children?: ReactNode;
}

export function Theme({ data, children }: ThemeProps) {
  const style = useMemo(
    () => ({ display: 'contents', colorScheme: data.brightness, ...themeCssVariables(data) }),
    [data],
  );
  return createElement(
    ThemeContext.Provider,
    { value: data },
    createElement(
      IconTheme,
      { data: data.iconTheme },
      createElement('div', { style, 'data-theme': data.brightness }, children),
    ),
  );
}

/** The nearest theme, or the running platform's default theme outside every `Theme`. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext) ?? fallbackThemeOf();
}

export function useBrightness(): Brightness {
  return useTheme().colorScheme.brightness;
}

/** Every view takes its colours from here. */
export function useColorScheme(): ColorScheme {
  return useTheme().colorScheme;
}
