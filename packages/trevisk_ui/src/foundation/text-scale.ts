// The app's own text scale: a fixed factor or the system's, kept within bounds, with the text
// measuring service of that scale. All text below scales linearly by the clamped factor.
import { createContext, createElement, useContext, useMemo, useRef, type ReactNode } from 'react';
import { useAppLocale } from './app-locale';
import { Measure } from './measure';
import { MeasureScope } from './measure-scope';
import { useTheme } from './theme';
import { ViewMetricsScope, useViewMetrics } from './view-metrics';

export function clampTextScale(factor: number, min: number, max: number): number {
  if (min > max) throw new RangeError(`The text scale bounds are reversed: ${min} > ${max}`);
  return Math.min(Math.max(factor, min), max);
}

const SystemTextScale = createContext(1);

/** The platform's own text scale factor, before the app's factor and bounds replace it. */
export function useSystemTextScaleFactor(): number {
  return useContext(SystemTextScale);
}

export interface TextScaleProps {
  /** None follows the system's text size. */
  readonly textScaleFactor?: number | undefined;
  readonly minTextScaleFactor: number;
  readonly maxTextScaleFactor: number;
  readonly children?: ReactNode;
}

export function TextScale({
  textScaleFactor,
  minTextScaleFactor,
  maxTextScaleFactor,
  children,
}: TextScaleProps) {
  const metrics = useViewMetrics();
  const theme = useTheme();
  const locale = useAppLocale();
  const factor = clampTextScale(
    textScaleFactor ?? metrics.textScaleFactor,
    minTextScaleFactor,
    maxTextScaleFactor,
  );
  // Text sizes depend on the fonts alone: a theme with other colours keeps the measure and its caches.
  const fonts = [theme.platform, theme.fontFamily, ...(theme.fontFamilyFallback ?? [])].join('\u0000');
  const themeOfFonts = useRef({ fonts, theme });
  if (themeOfFonts.current.fonts !== fonts) themeOfFonts.current = { fonts, theme };
  const measured = themeOfFonts.current.theme;
  const measure = useMemo(() => Measure.of(measured, factor, { locale }), [measured, factor, locale]);
  const scaled = useMemo(() => ({ ...metrics, textScaleFactor: factor }), [metrics, factor]);
  return createElement(
    SystemTextScale.Provider,
    { value: metrics.textScaleFactor },
    createElement(MeasureScope, { measure }, createElement(ViewMetricsScope, { metrics: scaled }, children)),
  );
}
