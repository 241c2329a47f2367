// Places a theme into the view tree. Dependants rebuild when the theme is another object, and the
// theme's roles reach plain CSS below it as custom properties.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Brightness } from './brightness';
import type { ColorScheme } from './color-scheme';
import { IconTheme } from './icon-theme';
import { themeCssVariables } from './theme-css';
import { fallbackThemeOf, themeLayoutOf, type ThemeData, type ThemeLayout } from './theme-data';

// React compares context values with Object.is: identity, as themes require.
const ThemeContext = createContext<ThemeData | null>(null);
// The same holder for the life of a theme scope, so code that reads the theme only when it runs (a
// tap that opens a sheet) does not rebuild when the theme changes.
const ThemeSourceContext = createContext<{ current: ThemeData } | null>(null);
// What the theme sets besides colours, the same object while only colours change: a view that takes
// its colours from the custom properties reads this and stays as it is when the colours change.
const ThemeLayoutContext = createContext<ThemeLayout | null>(null);
// The theme whose custom properties the scope's element carries: during a theme change's fade it is
// ahead of the views' theme until the fade's first frame is drawn.
const StyledThemeContext = createContext<ThemeData | null>(null);

const sameLayout = (a: ThemeLayout, b: ThemeLayout): boolean =>
  a.platform === b.platform && a.tapTargetSize === b.tapTargetSize && a.visualDensity.equals(b.visualDensity);

export interface ThemeProps {
  readonly data: ThemeData;
  /** The theme whose custom properties and colour scheme the scope's CSS carries; `data` unless given. */
  readonly styled?: ThemeData | undefined;
  readonly children?: ReactNode;
}

export function Theme({ data, styled = data, children }: ThemeProps) {
  const [source] = useState(() => ({ current: data }));
  source.current = data;
  const layout = useRef(themeLayoutOf(data));
  if (!sameLayout(layout.current, data)) layout.current = themeLayoutOf(data);
  const style = useMemo(
    () => ({ display: 'contents', colorScheme: styled.brightness, ...themeCssVariables(styled) }),
    [styled],
  );
  return createElement(
    StyledThemeContext.Provider,
    { value: styled },
    createElement(
      ThemeSourceContext.Provider,
      { value: source },
      createElement(
        ThemeLayoutContext.Provider,
        { value: layout.current },
        createElement(
          ThemeContext.Provider,
          { value: data },
          createElement(
            IconTheme,
            { data: data.iconTheme },
            createElement('div', { style, 'data-theme': styled.brightness }, children),
          ),
        ),
      ),
    ),
  );
}

/**
 * Dependants below read `data` as their theme, while the custom properties and layout of the scope
 * above stay: for a subtree that nobody sees, which may take a new theme later than the rest.
 */
export function ThemeValue({ data, children }: ThemeProps) {
  return createElement(ThemeContext.Provider, { value: data }, children);
}

/** The nearest theme, or the running platform's default theme outside every `Theme`. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext) ?? fallbackThemeOf();
}

/** The nearest theme's density, tap targets and platform; a change of colours alone rebuilds nothing. */
export function useThemeLayout(): ThemeLayout {
  return useContext(ThemeLayoutContext) ?? themeLayoutOf(fallbackThemeOf());
}

/** The theme whose custom properties are in force below: for views that set page-wide CSS from it. */
export function useStyledTheme(): ThemeData {
  const styled = useContext(StyledThemeContext);
  const theme = useTheme();
  return styled ?? theme;
}

/** Reads the nearest theme when called; the caller is not rebuilt when that theme changes. */
export function useThemeReader(): () => ThemeData {
  const source = useContext(ThemeSourceContext);
  return useCallback(() => source?.current ?? fallbackThemeOf(), [source]);
}

export function useBrightness(): Brightness {
  return useTheme().colorScheme.brightness;
}

/** Every view takes its colours from here. */
export function useColorScheme(): ColorScheme {
  return useTheme().colorScheme;
}
