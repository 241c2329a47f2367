// A pill of controls floating at the bottom of a page, above the page body; the body keeps clear of
// it through the bottom inset.
import { createElement as h, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { withOpacity } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { cssColor } from '../foundation/css-color';
import { shapeCss } from '../foundation/shape-css';
import { SurfaceLevel } from '../foundation/surface-level';
import { SurfaceScope } from '../foundation/surface-scope';
import { useColorScheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import { BottomInsetScope, useBottomInsetScope } from '../navigation/bar-scopes';

/** The 48 px bar and its 16 px margin. */
export const FOOT_BAR_EXTENT = 64;
const BAR_HEIGHT = 48;
const MARGIN = 16;

/** The two soft shadows under floating bars, three times as strong in dark mode. */
export function floatingBarShadowCss(scheme: ColorScheme): string {
  const k = scheme.brightness === 'dark' ? 3 : 1;
  const alpha = (scheme.shadow >>> 24) / 255;
  const shadow = (a: number) => cssColor(withOpacity(scheme.shadow, a * alpha));
  return `0 8px 24px 0 ${shadow(0.08 * k)}, 0 1px 3px 0 ${shadow(0.04 * k)}`;
}

export interface FloatingFootBarProps {
  /** The controls inside the pill. */
  readonly bar: ReactNode;
  /** The page content under it. */
  readonly body: ReactNode;
}

export function FloatingFootBar({ bar, body }: FloatingFootBarProps) {
  const scheme = useColorScheme();
  const inset = useBottomInsetScope();
  const safeBottom = useViewMetrics().padding.bottom;
  const level = scheme.brightness === 'dark' ? 'block' : 'card';
  const pill = h(
    'div',
    {
      'data-foot-bar': '',
      style: {
        minHeight: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'auto',
        ...shapeCss(AppShape.all(1000)),
        background: cssColor(SurfaceLevel.colorOf(level, scheme)),
        boxShadow: floatingBarShadowCss(scheme),
      },
    },
    h(SurfaceScope, { level }, bar),
  );
  return h(
    'div',
    {
      'data-floating-foot-bar': '',
      style: { position: 'relative', width: '100%', height: '100%', overflow: 'clip' },
    },
    h(
      'div',
      { style: { position: 'absolute', inset: 0 } },
      h(BottomInsetScope, { inset: inset + FOOT_BAR_EXTENT }, body),
    ),
    h(
      'div',
      {
        style: {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingInline: MARGIN,
          paddingBottom: MARGIN + inset + safeBottom,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        },
      },
      pill,
    ),
  );
}
