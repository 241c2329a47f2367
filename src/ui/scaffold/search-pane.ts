// The surface of a search field pill: glass where the app draws glass, else a plain raised fill.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import {
  AppRadius,
  LiquidGlassFrost,
  cssColor,
  radiusCss,
  type Color,
  type LiquidGlassStyle,
} from 'trevisk_ui';

export function SearchPane({
  glass,
  color,
  shadow,
  style,
  children,
}: {
  readonly glass: LiquidGlassStyle | undefined;
  readonly color: Color;
  /** A CSS box shadow, drawn only without glass. */
  readonly shadow?: string | undefined;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}) {
  const pill = radiusCss(AppRadius.all(1000));
  if (glass) {
    return h(
      LiquidGlassFrost,
      { style: glass, overCapture: true, boxStyle: { ...pill, ...style } },
      children,
    );
  }
  return h(
    'div',
    {
      'data-search-pane': '',
      style: { ...pill, backgroundColor: cssColor(color), boxShadow: shadow, overflow: 'clip', ...style },
    },
    children,
  );
}
