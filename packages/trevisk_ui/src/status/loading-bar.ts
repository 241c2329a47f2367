// A thin bar under a page's bar while the page is busy: it grows down from 0 to 3 px as it comes,
// sweeps two segments across its width, and shrinks away when the work is done. Without animations
// it pulses in place.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { alphaFromArgb } from '../hct/color-utils';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useColorScheme } from '../foundation/theme';
import { CurvedAnimation } from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { animationsDisabled } from '../motion/reduced-motion';
import { TickerOwner } from '../motion/ticker';
import { getFrameScheduler } from '../motion/scheduler';
import { addRoundedSuperellipse } from '../shapes/rounded-superellipse';
import { ShapePath } from '../shapes/shape-path';
import { BAR_LOOP_MS, barPulse, barSegments } from './loading-geometry';

/**
 * Full height in CSS pixels. The canvas element keeps it for as long as it is shown; growth
 * happens only in what is painted inside.
 */
export const LOADING_BAR_HEIGHT = 3;

const faded = (color: Color, factor: number) =>
  cssColor(withOpacity(color, (alphaFromArgb(color) / 255) * factor));

/**
 * Paints a pale track over the full width, then two moving segments or, without animations, one
 * pulsing layer. `grown` sets both height and opacity, so 0 leaves the canvas empty.
 */
function paintBar(
  context: CanvasRenderingContext2D,
  width: number,
  grown: number,
  loop: number,
  color: Color,
): void {
  const height = LOADING_BAR_HEIGHT * grown;
  if (grown <= 0 || width <= 0) return;
  // Opacity runs ahead of height: it is 0.4 when the bar is a tenth grown and full from a quarter
  // onwards.
  const b = Math.min(4 * grown, 1);
  context.fillStyle = faded(color, 0.2 * b);
  context.fillRect(0, 0, width, height);
  if (animationsDisabled()) {
    context.fillStyle = faded(color, b * barPulse(loop));
    context.fillRect(0, 0, width, height);
    return;
  }
  context.fillStyle = faded(color, b);
  // Segment ends are fractions of the width. A radius of half the current height keeps the ends
  // rounded at every stage of growth.
  for (const { start, end } of barSegments(loop)) {
    const path = addRoundedSuperellipse(
      new ShapePath(),
      { left: start * width, top: 0, right: end * width, bottom: height },
      height / 2,
    );
    context.beginPath();
    path.replay(context);
    context.fill();
  }
}

/**
 * `shown` outlasts `active`: the canvas stays mounted until the bar has shrunk away. The three
 * effects depend on their order, since the later two use the controller that the first one
 * creates.
 */
export function LoadingBar({ active }: { readonly active: boolean }) {
  const primary = useColorScheme().primary;
  const [shown, setShown] = useState(active);
  const canvas = useRef<HTMLCanvasElement>(null);
  const motion = useRef<{ presence: AnimationController; tickers: TickerOwner } | undefined>(undefined);
  const latest = useRef({ active, primary });
  // Lets the running paint loop pick up a new colour without being set up again.
  latest.current = { active, primary };

  useLayoutEffect(() => {
    const tickers = new TickerOwner(getFrameScheduler());
    const presence = new AnimationController({ vsync: tickers, duration: 240, reverseDuration: 200 });
    // A bar that is already active when mounted starts at full height; growing in is for a later
    // change of `active`.
    presence.value = latest.current.active ? 1 : 0;
    motion.current = { presence, tickers };
    return () => {
      presence.dispose();
      tickers.dispose();
      motion.current = undefined;
    };
  }, []);

  useLayoutEffect(() => {
    const presence = motion.current!.presence;
    if (active) {
      setShown(true);
      if (presence.value < 1) void presence.forward();
    } else if (presence.value > 0) {
      void presence.reverse().then(() => {
        // The work may start again while the bar is shrinking. The status is then no longer
        // dismissed when this runs, and the bar stays.
        if (presence.status === 'dismissed') setShown(false);
      });
    } else setShown(false);
  }, [active]);

  useLayoutEffect(() => {
    // The canvas exists only while `shown` is true, so this effect sets up its drawing anew for
    // each showing.
    if (!shown) return;
    const element = canvas.current!;
    const context = element.getContext('2d');
    const { presence, tickers } = motion.current!;
    if (!context) return;
    const height = new CurvedAnimation(presence, Curves.easeOutCubic, Curves.easeInOut);
    // The loop is timed from this showing, so the sweep begins at its start each time the bar
    // appears.
    const started = getFrameScheduler().now();
    // Stays 0 until the observer first reports, and `paintBar` draws nothing at that width.
    let width = 0;
    const ratio = globalThis.devicePixelRatio || 1;
    const paint = () => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, LOADING_BAR_HEIGHT);
      const loop = ((getFrameScheduler().now() - started) % BAR_LOOP_MS) / BAR_LOOP_MS;
      paintBar(context, width, height.value, loop, latest.current.primary);
    };
    // Observing also reports the initial size, which is how the first width arrives. Setting the
    // canvas size clears it, so it is painted again at once and does not stay blank until the next
    // tick.
    const resize = new ResizeObserver(() => {
      width = element.clientWidth;
      element.width = Math.ceil(width * ratio);
      element.height = Math.ceil(LOADING_BAR_HEIGHT * ratio);
      paint();
    });
    resize.observe(element);
    const loop = tickers.createTicker(paint);
    loop.start();
    // Stops the ticker, the observer and the curve of this showing; the controller belongs to the
    // first effect and is kept for the next one.
    return () => {
      loop.dispose();
      resize.disconnect();
      height.dispose();
    };
  }, [shown]);

  // While idle, an empty element of no size takes the canvas's place, so the page gives the bar no
  // room.
  if (!shown) return createElement('div', { 'data-loading-bar': 'gone', style: { width: 0, height: 0 } });
  return createElement('canvas', {
    ref: canvas,
    'data-loading-bar': '',
    'aria-hidden': true,
    style: { display: 'block', width: '100%', height: LOADING_BAR_HEIGHT, pointerEvents: 'none' },
  });
}
