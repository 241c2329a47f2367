// The top of every status placeholder: a pale shape, the page's glyph over it and a few accents
// around it. Each illustration picks its shape, accents and entrance at random once, and plays the
// entrance over 900 ms when first shown, unless its page is still arriving or motion is off.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { alphaFromArgb } from '../hct/color-utils';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useColorScheme } from '../foundation/theme';
import type { Glyph } from '../glyph/glyph';
import { Canvas2DGlyphCanvas } from '../glyph/canvas-2d-glyph-canvas';
import { paintGlyph } from '../glyph/glyph-painter';
import { AnimationController } from '../motion/animation-controller';
import { animationsDisabled } from '../motion/reduced-motion';
import { getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';
import { isRouteArriving } from '../navigation/route-queries';
import { useRouteOf } from '../navigation/route-scope';
import { MaterialShapes } from '../shapes/material-shapes';
import { Morph } from '../shapes/morph';
import { RoundedPolygon } from '../shapes/rounded-polygon';
import { addRoundedSuperellipse } from '../shapes/rounded-superellipse';
import { ShapePath } from '../shapes/shape-path';
import {
  ACCENT_SETS,
  ILLUSTRATION_ENTRANCE_MS,
  accentPose,
  chooseLook,
  glyphPose,
  shapePose,
  type AccentSpec,
  type IllustrationLook,
} from './illustration-pose';

/** What a placeholder shows: the page's glyph, in the error colour for errors. */
export interface Illustration {
  readonly glyph: Glyph;
  readonly isError: boolean;
}

/** The magnifier of the no-results view. */
const magnifier: Glyph = {
  mirrored: false,
  shapes: [
    { kind: 'circle', role: 'line', solid: false, centreX: 10.3, centreY: 10.3, radius: 6.9 },
    {
      kind: 'polyline',
      role: 'line',
      solid: false,
      closed: false,
      vertices: [
        { x: 15.18, y: 15.18, radius: 0 },
        { x: 20.6, y: 20.6, radius: 0 },
      ],
    },
  ],
};

/**
 * The glyph keeps one identity across renders, so the painting effect, which depends on it, does
 * not rerun because of it.
 */
export const searchIllustration: Illustration = Object.freeze({ isError: false, glyph: magnifier });

/**
 * Built on first use and then kept. The order is what `look.shape` indexes, so it has to agree
 * with the shape indexes in `IllustrationLook` and with the four choices in `chooseLook`.
 */
let shapes: RoundedPolygon[] | undefined;
const shapeList = () =>
  (shapes ??= [
    MaterialShapes.circle,
    MaterialShapes.cookie9Sided,
    MaterialShapes.cookie12Sided,
    RoundedPolygon.rectangle(),
  ]);
/**
 * Both caches are keyed by polygon instance. They work because `shapeList` hands out the same
 * objects each time, including the rectangle that it creates itself.
 */
const shapePaths = new WeakMap<RoundedPolygon, ShapePath>();
const morphs = new WeakMap<RoundedPolygon, Morph>();

/**
 * A finished shape uses its own outline. Below 1 the outline is blended from the circle towards
 * the shape, so progress 0 gives a circle whichever shape was drawn.
 */
function shapePathAt(shape: RoundedPolygon, progress: number): ShapePath {
  if (progress >= 1) {
    let path = shapePaths.get(shape);
    if (!path) shapePaths.set(shape, (path = shape.toPath()));
    return path;
  }
  let morph = morphs.get(shape);
  // The morph is built once for each shape because a new path is requested from it on every frame
  // of the entrance.
  if (!morph) morphs.set(shape, (morph = new Morph(MaterialShapes.circle, shape)));
  return morph.toPath(progress);
}

/**
 * One full wave, a hump up and then a hump down. The control points lie at −0.5 and 0.5, but a
 * quadratic curve reaches half that height, so the line stays between −0.25 and 0.25.
 */
let wave: ShapePath | undefined;
const wavePath = () =>
  (wave ??= new ShapePath()
    .moveTo(-0.5, 0)
    .quadraticBezierTo(-0.25, -0.5, 0, 0)
    .quadraticBezierTo(0.25, 0.5, 0.5, 0));

let random: (() => number) | undefined;
/** One unseeded source for every illustration of the process. */
const randomSource = () => (random ??= Math.random);

type Context = CanvasRenderingContext2D;
const faded = (color: Color, factor: number) =>
  cssColor(withOpacity(color, (alphaFromArgb(color) / 255) * factor));

/**
 * Draws around the origin in units of the accent's size. The caller has already moved, turned and
 * scaled the context, so line widths grow with the accent as well.
 */
function paintAccent(context: Context, kind: AccentSpec['kind'], color: Color): void {
  const stroke = (width: number, factor = 1) => {
    context.lineWidth = width;
    context.lineCap = 'round';
    context.strokeStyle = faded(color, factor);
    context.stroke();
  };
  context.beginPath();
  switch (kind) {
    case 'dot':
      context.arc(0, 0, 0.5, 0, 2 * Math.PI);
      context.fillStyle = faded(color, 1);
      context.fill();
      break;
    case 'ring':
      // The radius plus half the line width is 0.36 + 0.14 = 0.5, which makes the ring's outer
      // edge meet the unit square.
      context.arc(0, 0, 0.36, 0, 2 * Math.PI);
      stroke(0.28);
      break;
    case 'tile':
      addRoundedSuperellipse(new ShapePath(), { left: -0.5, top: -0.5, right: 0.5, bottom: 0.5 }, 0.3).replay(
        context,
      );
      context.fillStyle = faded(color, 0.4);
      context.fill();
      break;
    case 'plus':
      // The round caps add half the line width: 0.37 + 0.13 = 0.5, so the arms also end at the
      // edge of the unit square. The dash does the same with 0.38 + 0.12.
      context.moveTo(-0.37, 0);
      context.lineTo(0.37, 0);
      context.moveTo(0, -0.37);
      context.lineTo(0, 0.37);
      stroke(0.26);
      break;
    case 'dash':
      context.moveTo(-0.38, 0);
      context.lineTo(0.38, 0);
      stroke(0.24, 0.4);
      break;
    case 'wave':
      wavePath().replay(context);
      stroke(0.2, 0.4);
      break;
  }
}

/**
 * Paints one frame from back to front: shape, glyph, accents. The poses are computed from `look`
 * and `t` alone, so any moment can be painted without the frames before it. Each part saves and
 * restores the context, which keeps its transform away from the next part.
 */
function paintIllustration(
  context: Context,
  side: number,
  t: number,
  look: IllustrationLook,
  glyph: Glyph,
  color: Color,
): void {
  const centre = side / 2;
  const shape = shapePose(look.entrance, t);
  context.save();
  context.translate(centre, centre);
  context.rotate(shape.turn);
  context.scale(side * 0.72 * shape.scale, side * 0.72 * shape.scale);
  // The last transform applies to the outline first: it moves the point (0.5, 0.5) to the origin,
  // so turning and scaling happen about the shape's middle. At a side of 160 and scale 1 the unit
  // outline becomes 115.2 wide.
  context.translate(-0.5, -0.5);
  context.beginPath();
  shapePathAt(shapeList()[look.shape]!, shape.morphProgress).replay(context);
  context.fillStyle = faded(color, 0.15);
  context.fill();
  context.restore();

  const pose = glyphPose(look.entrance, t);
  // An orbit entrance starts at scale 0, where there is no box to paint the glyph into.
  if (pose.scale > 0) {
    const box = side * 0.4 * pose.scale;
    context.save();
    // Subtracting half the box keeps the glyph centred while it grows. A positive lift lowers it,
    // since y points down: 0.14 at a side of 160 is 22.4 px.
    context.translate(centre - box / 2, centre + side * pose.lift - box / 2);
    paintGlyph(new Canvas2DGlyphCanvas(context), glyph, {
      width: box,
      height: box,
      fill: pose.fill,
      color: withOpacity(color, (alphaFromArgb(color) / 255) * pose.opacity),
    });
    context.restore();
  }

  const set = ACCENT_SETS[look.accents]!;
  set.forEach((accent, i) => {
    const a = accentPose(look.entrance, t, i, set.length);
    // An accent whose start time has not come has scale 0 and is skipped.
    if (a.scale <= 0) return;
    // The resting offset is turned into an angle and a distance so that the entrance can swing the
    // accent around the centre. For (−0.42, −0.2) at a side of 160 the distance is about 74 px,
    // and a reach of 0.55 brings it in to about 41.
    const theta = Math.atan2(accent.y, accent.x) + a.sweep;
    const distance = Math.hypot(accent.x, accent.y) * side * a.reach;
    context.save();
    context.translate(centre + distance * Math.cos(theta), centre + distance * Math.sin(theta));
    // The entrance's turn is added to the accent's resting turn, so when it reaches 0 the accent
    // is left at its own tilt.
    context.rotate(accent.turn + a.turn);
    context.scale(side * accent.size * a.scale, side * accent.size * a.scale);
    paintAccent(context, accent.kind, color);
    context.restore();
  });
}

export interface EmptyIllustrationProps {
  readonly illustration: Illustration;
  /** The side of the square box. */
  readonly dimension: number;
}

/**
 * Two layout effects share the work: the first owns the controller and decides the entrance, the
 * second sizes the canvas and installs `repaint`. They run in the order written, and the second
 * depends on that because it reads `entrance.current` at once.
 */
export function EmptyIllustration({ illustration, dimension }: EmptyIllustrationProps) {
  const scheme = useColorScheme();
  const color = illustration.isError ? scheme.error : scheme.primary;
  const route = useRouteOf();
  // The state initialiser holds the look for the life of the component; drawing it during each
  // render would change the picture whenever a parent rendered.
  const [look] = useState(() => chooseLook(randomSource()));
  const canvas = useRef<HTMLCanvasElement>(null);
  const entrance = useRef<{ controller: AnimationController; tickers: TickerOwner } | undefined>(undefined);
  const latest = useRef({ glyph: illustration.glyph, color, dimension });
  // Refreshed on every render, so a repaint started by the controller reads the current glyph and
  // colour.
  latest.current = { glyph: illustration.glyph, color, dimension };
  // Does nothing until the second effect replaces it, and stays that way if the canvas gives no 2D
  // context, so ticks are harmless in both cases.
  const repaint = useRef(() => {});

  // The entrance is decided once, when the illustration first shows.
  useLayoutEffect(() => {
    const tickers = new TickerOwner(getFrameScheduler());
    const controller = new AnimationController({ vsync: tickers, duration: ILLUSTRATION_ENTRANCE_MS });
    // Resting at 1 means the final pose is what gets painted when the entrance is skipped.
    controller.value = 1;
    entrance.current = { controller, tickers };
    const onTick = () => repaint.current();
    controller.addListener(onTick);
    if (!animationsDisabled() && !isRouteArriving(route)) void controller.forward(0);
    return () => {
      controller.removeListener(onTick);
      controller.dispose();
      tickers.dispose();
    };
    // The route of the first showing decides; later rebuilds never replay the entrance.
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current!;
    const context = element.getContext('2d');
    if (!context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Resizing clears the canvas, so this effect has to end with a repaint; a resting controller
    // would not cause one.
    element.width = Math.ceil(dimension * ratio);
    element.height = Math.ceil(dimension * ratio);
    repaint.current = () => {
      const { glyph, color: painted } = latest.current;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, dimension, dimension);
      paintIllustration(context, dimension, entrance.current!.controller.value, look, glyph, painted);
    };
    repaint.current();
  }, [dimension, illustration.glyph, color, look]);

  return createElement(
    'span',
    {
      className: 'trevisk-empty-illustration',
      'data-entrance': look.entrance,
      style: { display: 'flex', width: dimension, height: dimension, flex: 'none', contain: 'strict' },
    },
    createElement('canvas', {
      ref: canvas,
      'aria-hidden': true,
      style: { width: dimension, height: dimension },
    }),
  );
}
