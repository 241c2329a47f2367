// A coloured, shaped, optionally elevated layer with a default text style.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { AppShape } from './app-radius';
import { useAppTextStyle } from './app-text-style';
import { withOpacity, type Color } from './color';
import { alphaFromArgb } from '../hct/color-utils';
import { cssColor } from './css-color';
import { shapeCss } from './shape-css';
import type { TextStyle } from './text-style';
import { textStyleCss } from './text-style-css';
import { useColorScheme } from './theme';

export type Clip = 'none' | 'hardEdge' | 'antiAlias';

export interface SurfaceProps {
  readonly color?: Color;
  readonly shape?: AppShape;
  readonly clipBehavior?: Clip;
  readonly elevation?: number;
  readonly shadowColor?: Color;
  readonly textStyle?: TextStyle;
  /** Pointers on empty parts of the surface stop here instead of reaching views behind it. */
  readonly absorbsHits?: boolean;
  /** Layout of the surface's box. */
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** An elevation shadow that follows the outline: a key shadow below and a faint ambient one. */
function elevationShadow(elevation: number, shadow: Color): string {
  const alpha = alphaFromArgb(shadow) / 255;
  const key = cssColor(withOpacity(shadow, 0.24 * alpha));
  const ambient = cssColor(withOpacity(shadow, 0.12 * alpha));
  return `0 ${elevation / 2}px ${elevation}px ${key}, 0 0 ${elevation / 2}px ${ambient}`;
}

const contentStyle: CSSProperties = { display: 'contents', pointerEvents: 'auto' };

export function Surface({
  color,
  shape,
  clipBehavior = 'none',
  elevation = 0,
  shadowColor,
  textStyle,
  absorbsHits = false,
  style,
  className,
  children,
}: SurfaceProps) {
  const scheme = useColorScheme();
  const subheadline = useAppTextStyle('subheadline');
  const css: CSSProperties = {
    ...textStyleCss(textStyle ?? subheadline),
    whiteSpace: 'normal',
    overflowWrap: 'break-word',
    ...(shape ? shapeCss(shape) : {}),
    ...(color !== undefined ? { backgroundColor: cssColor(color) } : {}),
    ...(color !== undefined && elevation > 0
      ? { boxShadow: elevationShadow(elevation, shadowColor ?? scheme.shadow) }
      : {}),
    // A plain rectangle without a background never clips.
    ...(clipBehavior !== 'none' && (color !== undefined || shape) ? { overflow: 'clip' } : {}),
    ...(absorbsHits ? {} : { pointerEvents: 'none' }),
    ...style,
  };
  // Without absorbing, only the content takes pointers: the surface's own box lets them through.
  const content = createElement('div', { style: contentStyle }, children);
  return createElement('div', { style: css, className, 'data-surface': '' }, content);
}
