// The kit's indeterminate progress view: a small spinning arc, or the large relay style of status
// views, three shapes hopping in turn above their shadows. Each frame paints the canvas from the
// shared clock; without animations the indicator pulses in place.
import { createElement, useLayoutEffect, useRef } from 'react';
import { alphaFromArgb } from '../hct/color-utils';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useIconTheme } from '../foundation/icon-theme';
import { useColorScheme } from '../foundation/theme';
import type { Animation } from '../motion/animation';
import { animationsDisabled } from '../motion/reduced-motion';
import { TickerOwner } from '../motion/ticker';
import { getFrameScheduler } from '../motion/scheduler';
import { addRoundedSuperellipse } from '../shapes/rounded-superellipse';
import { ShapePath } from '../shapes/shape-path';
import { useActivityPresence } from './activity-presence';
import { indicatorClockMs, loopValue } from './indicator-clock';
import { useIllustrationDimension } from './illustration-dimension';
import {
  ARC_LOOP_MS,
  RELAY_LOOP_MS,
  arcPulse,
  arcSpan,
  arcStroke,
  relayOutlines,
  relayShapes,
  riseAt,
} from './loading-geometry';

export interface ActivityIndicatorProps {
  /** Side of the arc; the ambient icon size, else 24. */
  readonly size?: number | undefined;
  /** The primary colour when none is given. */
  readonly color?: Color | undefined;
  /**
   * Relay takes its side from the illustration dimension and ignores `size`: 0.8 of 160 is 128,
   * and 0.8 of 120 on a short screen is 96.
   */
  readonly relay?: boolean | undefined;
}

/**
 * The factor multiplies the alpha the colour already has instead of replacing it, so a
 * half-transparent colour at factor 0.2 comes out at about 0.1.
 */
const faded = (color: Color, factor: number) =>
  cssColor(withOpacity(color, (alphaFromArgb(color) / 255) * factor));

/**
 * Draws a faint full circle as a track first, then either the moving arc or, without animations,
 * the same circle again at a pulsing opacity. Nothing is drawn when `arcStroke` has no stroke for
 * this side.
 */
function paintArc(context: CanvasRenderingContext2D, side: number, color: Color): void {
  const stroke = arcStroke(side);
  if (!stroke) return;
  const v = loopValue(ARC_LOOP_MS);
  const circle = () => {
    context.beginPath();
    context.arc(side / 2, side / 2, stroke.radius, 0, 2 * Math.PI);
    context.stroke();
  };
  context.lineWidth = stroke.width;
  context.strokeStyle = faded(color, 0.2);
  circle();
  if (animationsDisabled()) {
    context.strokeStyle = faded(color, arcPulse(v));
    circle();
    return;
  }
  // The arc runs clockwise from `start` over `sweep` radians on the same radius and line width as
  // the track, so it covers the track exactly.
  const { start, sweep } = arcSpan(v);
  context.strokeStyle = faded(color, 1);
  context.lineCap = 'round';
  context.beginPath();
  context.arc(side / 2, side / 2, stroke.radius, start, start + sweep);
  context.stroke();
}

/**
 * Paints in a space of 160 units with its origin at the centre of the box. A side of 128 that is
 * half grown gives a scale of 128 / 160 × 0.5 = 0.4. The early return keeps a collapsed slot
 * empty.
 */
function paintRelay(context: CanvasRenderingContext2D, side: number, color: Color, grown: number): void {
  if (side <= 0 || grown <= 0) return;
  context.translate(side / 2, side / 2);
  context.scale((side / 160) * grown, (side / 160) * grown);
  const outlines = relayOutlines();
  // Shape `i` is drawn with outline `i`, so `relayOutlines` has to supply an outline for every
  // shape that `relayShapes` returns.
  relayShapes(loopValue(RELAY_LOOP_MS), grown, !animationsDisabled()).forEach((shape, i) => {
    // The shadow follows the shape sideways but stays between 38 and 44 below the centre, so a
    // change in `shape.y` widens or narrows the gap between them.
    const shadow = addRoundedSuperellipse(
      new ShapePath(),
      { left: shape.x - 22, top: 38, right: shape.x + 22, bottom: 44 },
      3,
    );
    context.fillStyle = faded(color, shape.shadowAlpha);
    context.beginPath();
    shadow.replay(context);
    context.fill();
    context.fillStyle = faded(color, shape.alpha);
    context.beginPath();
    // Outline points are scaled by 20 units around the shape's own centre; the first one opens the
    // path and the others extend it with straight lines.
    for (const [k, point] of outlines[i]!.entries()) {
      const x = shape.x + 20 * point.x;
      const y = shape.y + 20 * point.y;
      if (k === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    }
    context.closePath();
    context.fill();
  });
}

/** The relay's growth: its own rise, never above the presence of its slot. */
function relayGrowth(createdMs: number, presence: Animation | undefined, done: { value: boolean }): number {
  // Without animations the rise is 1 at once. Otherwise `done` latches when the rise reaches 1,
  // and later frames skip the calculation. A rise of 0.6 in a slot whose presence is 0.4 gives
  // 0.4.
  let rise = 1;
  if (!animationsDisabled() && !done.value) {
    rise = riseAt(indicatorClockMs() - createdMs);
    done.value = rise === 1;
  }
  return Math.min(rise, presence ? presence.value : 1);
}

export function ActivityIndicator({ size, color, relay = false }: ActivityIndicatorProps) {
  const scheme = useColorScheme();
  const iconSize = useIconTheme().size;
  const relaySide = useIllustrationDimension() * 0.8;
  const presence = useActivityPresence();
  // `??` passes over missing values but keeps 0, so a size of 0 stays 0 and does not fall back to
  // the icon size.
  const side = relay ? relaySide : (size ?? iconSize ?? 24);
  const painted = color ?? scheme.primary;
  const canvas = useRef<HTMLCanvasElement>(null);
  const created = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = canvas.current!;
    const context = element.getContext('2d');
    if (!context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting the width or height also clears the canvas and resets its context. Rounding up
    // covers fractional ratios: a side of 25 at 1.25 needs 31.25 pixels and gets 32.
    element.width = Math.ceil(side * ratio);
    element.height = Math.ceil(side * ratio);
    // Kept across runs of this effect, so a new colour or size does not make the relay grow in
    // again.
    created.current ??= indicatorClockMs();
    const rise = { value: false };
    const paint = () => {
      // An absolute transform replaces whatever the previous frame left. `paintRelay` translates
      // and scales without restoring, and those changes would otherwise add up from frame to
      // frame.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, side, side);
      if (relay) paintRelay(context, side, painted, relayGrowth(created.current!, presence, rise));
      else paintArc(context, side, painted);
    };
    const tickers = new TickerOwner(getFrameScheduler());
    const ticker = tickers.createTicker(paint);
    presence?.addListener(paint);
    // Painting once before the ticker starts fills the freshly cleared canvas without waiting for
    // the next frame.
    paint();
    ticker.start();
    return () => {
      presence?.removeListener(paint);
      tickers.dispose();
    };
  }, [side, painted, relay, presence]);

  return createElement(
    'span',
    {
      className: 'trevisk-activity-indicator',
      'data-style': relay ? 'relay' : 'arc',
      style: { display: 'inline-flex', width: side, height: side, flex: 'none', contain: 'strict' },
    },
    createElement('canvas', { ref: canvas, 'aria-hidden': true, style: { width: side, height: side } }),
  );
}
