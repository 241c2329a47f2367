// The framed, shadowed card of the dashboard views.
import { createElement as h, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  AppShape,
  cssColor,
  noSide,
  shapeCss,
  useColorScheme,
  type BorderSide,
  type BoxShadow,
  type Clip,
} from 'trevisk_ui';
import { paintCardShadows, shadowExtentOf, type CardSize } from './card-shadow-painter';
import { useDashboardDensityScope } from './dashboard-layout';
import { DashboardColors, DashboardShadows, dashboardCardRadius } from './dashboard-style';

interface CardShadowProps {
  readonly radius: number;
  readonly shadows: readonly BoxShadow[];
  /**
   * True lets the painter leave out the middle; a translucent card would let that gap show
   * through.
   */
  readonly opaque: boolean;
}

/** A canvas behind the card, grown by the shadows' reach, repainted when the card's size changes. */
function CardShadow({ radius, shadows, opaque }: CardShadowProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const extent = shadowExtentOf(shadows);
  // A layout effect draws before the browser paints, so the card does not appear without its
  // shadow first.
  useLayoutEffect(() => {
    const element = canvas.current!;
    // Measures the parent, so the canvas has to stay a direct child of the element whose size the
    // shadow follows.
    const card = element.parentElement!;
    const paint = () => {
      const size: CardSize = { width: card.offsetWidth, height: card.offsetHeight };
      const ratio = window.devicePixelRatio || 1;
      // The bitmap is in device pixels: a 320 px card with an extent of 50 at ratio 2 needs (320 +
      // 100) × 2 = 840. Assigning the size also clears the canvas and resets its state, so no
      // earlier shadow remains under the new one.
      element.width = Math.ceil((size.width + 2 * extent) * ratio);
      element.height = Math.ceil((size.height + 2 * extent) * ratio);
      const context = element.getContext('2d');
      if (!context) return;
      // Moves the origin to the card's top-left corner, as paintCardShadows expects, and lets it
      // draw in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, extent * ratio, extent * ratio);
      paintCardShadows(context, size, radius, shadows, opaque, extent);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(card);
    return () => observer.disconnect();
  }, [radius, shadows, opaque, extent]);
  // Placed outwards by the extent on each side, it takes no room in the layout and lets pointer
  // events through.
  return h('canvas', {
    ref: canvas,
    'aria-hidden': true,
    'data-card-shadow': opaque ? 'opaque' : 'translucent',
    style: {
      position: 'absolute',
      left: -extent,
      top: -extent,
      width: `calc(100% + ${2 * extent}px)`,
      height: `calc(100% + ${2 * extent}px)`,
      pointerEvents: 'none',
      zIndex: -1,
    },
  });
}

export interface DashboardCardProps {
  readonly side?: BorderSide;
  readonly clipBehavior?: Clip;
  readonly children?: ReactNode;
}

export function DashboardCard({ side = noSide, clipBehavior = 'none', children }: DashboardCardProps) {
  useDashboardDensityScope();
  const scheme = useColorScheme();
  const { card } = DashboardColors.of(scheme);
  // One of two shared constant arrays, so its identity is stable across renders and CardShadow's
  // effect does not rerun without a change of scheme.
  const shadows = DashboardShadows.e1(scheme);
  // Clipping belongs to the inner element: on this outer one it would cut off the shadow, which
  // reaches beyond the card.
  return h(
    'div',
    // One node for assistive technology; its own stacking context keeps the shadow behind it.
    { role: 'group', 'data-dashboard-card': '', style: { position: 'relative', isolation: 'isolate' } },
    h(CardShadow, { radius: dashboardCardRadius, shadows, opaque: card >>> 24 === 0xff }),
    h(
      'div',
      {
        style: {
          ...shapeCss(AppShape.all(dashboardCardRadius, side)),
          backgroundColor: cssColor(card),
          ...(clipBehavior === 'none' ? {} : { overflow: 'clip' }),
          padding: '18px 20px',
        },
      },
      children,
    ),
  );
}
