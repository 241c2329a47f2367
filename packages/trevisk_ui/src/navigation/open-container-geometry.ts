// The frames of the open-container morph: a closed item (a row or card) grows into its page and
// shrinks back. Pure numbers; the container view turns a frame into a clip, transforms and a shadow.
import type { Size } from '../foundation/view-metrics';
import type { Offset } from '../gestures/pointer';
import { SpringDescription, SpringSimulation, motionTolerance, type Simulation } from '../motion/physics';
import type { Rect } from '../shapes/rect';
import { recededRect } from './card-geometry';
import type { DragAxis } from './drag-back-route';
import { clamp01 } from '../foundation/clamp';

export const openSpring = SpringDescription.withDurationAndBounce(0.34, 0);
export const closeSpring = SpringDescription.withDurationAndBounce(0.34, 0.08);
export const morphSpring = SpringDescription.withDurationAndBounce(0.4, 0);
export const chaseScaleSpring = SpringDescription.withDurationAndBounce(0.42, 0.2);
export const chasePlaceSpring = SpringDescription.withDurationAndBounce(0.45, 0.18);
export const returnSpring = SpringDescription.withDurationAndBounce(0.25, 0);
export const firstFollowSpring = SpringDescription.withDurationAndBounce(0.2, 0);
/** The start velocity of an opening from rest, per unit of distance left. */
export const openSpeed = openSpring.stiffness * 0.016;

/** Corner radii, clockwise from the top left. */
export type Radii = readonly [number, number, number, number];
export const zeroRadii: Radii = [0, 0, 0, 0];

export interface ZoomFrame {
  readonly rect: Rect;
  readonly radius: Radii;
  /** Blur sigma of the shadow. */
  readonly shadowBlur: number;
  /** Downward offset of the shadow. */
  readonly shadowDrop: number;
}

export interface MorphEnds {
  readonly closed: Rect;
  readonly open: Rect;
  readonly closedRadius: Radii;
  readonly openRadius: Radii;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const widthOf = (r: Rect) => r.right - r.left;
const heightOf = (r: Rect) => r.bottom - r.top;
const lerpRadii = (a: Radii, b: Radii, t: number, scale = 1): Radii =>
  a.map((r, i) => lerp(r, b[i]!, t) * scale) as unknown as Radii;

export function centeredRect(center: Offset, width: number, height: number): Rect {
  return {
    left: center.x - width / 2,
    top: center.y - height / 2,
    right: center.x + width / 2,
    bottom: center.y + height / 2,
  };
}

function centerOf(r: Rect): Offset {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

/** `frame` with (to − from)·x added to every edge, radius, blur and drop. */
export function movedBy(frame: ZoomFrame, from: ZoomFrame, to: ZoomFrame, x: number): ZoomFrame {
  const by = (key: keyof Rect) => frame.rect[key] + (to.rect[key] - from.rect[key]) * x;
  return {
    rect: { left: by('left'), top: by('top'), right: by('right'), bottom: by('bottom') },
    radius: frame.radius.map((r, i) => r + (to.radius[i]! - from.radius[i]!) * x) as unknown as Radii,
    shadowBlur: frame.shadowBlur + (to.shadowBlur - from.shadowBlur) * x,
    shadowDrop: frame.shadowDrop + (to.shadowDrop - from.shadowDrop) * x,
  };
}

/** Plain interpolation; t is not clamped, so a spring's overshoot carries through. */
export function closingFrame({ closed, open, closedRadius, openRadius }: MorphEnds, t: number): ZoomFrame {
  return {
    rect: {
      left: lerp(closed.left, open.left, t),
      top: lerp(closed.top, open.top, t),
      right: lerp(closed.right, open.right, t),
      bottom: lerp(closed.bottom, open.bottom, t),
    },
    radius: lerpRadii(closedRadius, openRadius, clamp01(t)),
    shadowBlur: 3 + 37 * t,
    shadowDrop: -3 + 13 * t,
  };
}

/**
 * A zoom: the page, laid out at full size, is scaled uniformly so its width fits the frame while
 * the frame's height reveals it.
 */
export function openingFrame(ends: MorphEnds, t: number): ZoomFrame {
  const { closed, open, closedRadius, openRadius } = ends;
  if (widthOf(closed) <= 0) return closingFrame(ends, t);
  const a = widthOf(closed) / widthOf(open);
  const s = a + (1 - a) * t;
  const from = centerOf(closed);
  const to = centerOf(open);
  const center = { x: lerp(from.x, to.x, t), y: lerp(from.y, to.y, t) };
  const h = lerp(heightOf(closed) / a, heightOf(open), t);
  return {
    rect: centeredRect(center, widthOf(open) * s, h * s),
    radius: lerpRadii(closedRadius.map((r) => r / a) as unknown as Radii, openRadius, t, s),
    shadowBlur: lerp(3 / a, 40, t) * s,
    shadowDrop: lerp(-3 / a, 10, t) * s,
  };
}

/** Where an interrupted opening stood when it turned to close. */
export interface MorphCut {
  readonly progress: number;
  readonly closing: ZoomFrame;
  readonly opening: ZoomFrame;
}

/** The cut at a reversal, or none when it began at an end or during a drag dismissal. */
export function cutAt(ends: MorphEnds, t: number, dismissing: boolean): MorphCut | undefined {
  if (t <= 0 || t >= 1 || dismissing) return undefined;
  return { progress: t, closing: closingFrame(ends, t), opening: openingFrame(ends, t) };
}

/** The closing frame, starting from the frame the opening showed at the cut and fading into plain. */
export function reversingFrame(ends: MorphEnds, t: number, cut: MorphCut | undefined): ZoomFrame {
  const frame = closingFrame(ends, t);
  return cut ? movedBy(frame, cut.closing, cut.opening, t / cut.progress) : frame;
}

/**
 * The closed rectangle in a box of `size`: as measured with the source page at rest, receded by
 * the source's present coverage when it is a card page, or the whole box before any measurement.
 * The closed radii shrink with the receding page.
 */
export function morphEnds(
  size: Size,
  measured: Rect | undefined,
  closedRadius: Radii,
  sourceCoverage: number | undefined,
): MorphEnds {
  const open = { left: 0, top: 0, right: size.width, bottom: size.height };
  if (!measured) return { closed: open, open, closedRadius, openRadius: zeroRadii };
  const closed = sourceCoverage === undefined ? measured : recededRect(measured, size, sourceCoverage);
  const measuredWidth = widthOf(measured);
  const radius =
    measuredWidth > 0
      ? (closedRadius.map((r) => (r * widthOf(closed)) / measuredWidth) as unknown as Radii)
      : closedRadius;
  return { closed, open, closedRadius: radius, openRadius: zeroRadii };
}

/** The page fades in over the first 65 % of the opening; the closed item fades out over the last. */
export function openOpacityOf(t: number, settled: boolean): number {
  return settled ? 1 : clamp01(t / 0.65);
}

export function closedOpacityOf(t: number, settled: boolean): number {
  return settled ? 0 : clamp01((1 - t) / 0.65);
}

/** A dragged page: its axis, its size at drag start and where the pointer first touched it. */
export interface PageDrag {
  readonly axis: DragAxis;
  readonly size: Size;
  readonly start: Offset;
  readonly rtl: boolean;
}

export function extentAlong(axis: DragAxis, size: Size): number {
  return axis === 'vertical' ? size.height : size.width;
}

/** The followed offset (positive towards dismissal) over 60 % of the page's extent. */
export function dragProgressOf(drag: PageDrag, offset: Offset): number {
  const along = drag.axis === 'vertical' ? offset.y : offset.x;
  return along / (extentAlong(drag.axis, drag.size) * 0.6);
}

/** Logical drag coordinates on screen: mirrored horizontally for right-to-left text. */
export function onScreen(offset: Offset, rtl: boolean): Offset {
  return rtl ? { x: -offset.x, y: offset.y } : offset;
}

/** The page shrinks around the finger: the point first touched follows the drag exactly. */
export function draggedTransform(drag: PageDrag, offset: Offset): { scale: number; center: Offset } {
  const scale = 1 - 0.4 * dragProgressOf(drag, offset);
  const shown = onScreen(offset, drag.rtl);
  const mid = { x: drag.size.width / 2, y: drag.size.height / 2 };
  return {
    scale,
    center: {
      x: mid.x + shown.x + (drag.start.x - mid.x) * (1 - scale),
      y: mid.y + shown.y + (drag.start.y - mid.y) * (1 - scale),
    },
  };
}

export function draggedFrame(drag: PageDrag, offset: Offset): ZoomFrame {
  const { scale, center } = draggedTransform(drag, offset);
  return {
    rect: centeredRect(center, drag.size.width * scale, drag.size.height * scale),
    radius: zeroRadii,
    shadowBlur: 40 * scale,
    shadowDrop: 10 * scale,
  };
}

/** The closed item's scale and centre for the page at a progress of the dismissal. */
export type ChaseTarget = (progress: number) => { scale: number; center: Offset };

const CHASE_STEP = 1 / 480;

/**
 * Drives a route's progress back to 0 after a drag dismissed its page, while the page's scale and
 * centre chase the closed item on springs of their own. Integrated in fixed steps, so the motion
 * is the same at any frame rate, and only as far as the time asked for.
 */
export class DragDismiss implements Simulation {
  readonly tolerance = motionTolerance;
  readonly progress: SpringSimulation;
  scale: number;
  center: Offset;
  scaleVelocity: number;
  centerVelocity: Offset;
  elapsed = 0;

  constructor(
    from: number,
    private readonly target: ChaseTarget,
    start: { scale: number; center: Offset; scaleVelocity: number; centerVelocity: Offset },
  ) {
    this.progress = new SpringSimulation(morphSpring, from, 0, 0, { snapToEnd: true });
    this.scale = start.scale;
    this.center = start.center;
    this.scaleVelocity = start.scaleVelocity;
    this.centerVelocity = start.centerVelocity;
  }

  /** The start of a dismissal released from a drag at `offset` with `velocity` (px/s, logical). */
  static fromDrag(
    drag: PageDrag,
    offset: Offset,
    velocity: Offset,
    from: number,
    target: ChaseTarget,
  ): DragDismiss {
    const { scale, center } = draggedTransform(drag, offset);
    const along = drag.axis === 'vertical' ? velocity.y : velocity.x;
    const scaleVelocity = (along * -0.4) / (extentAlong(drag.axis, drag.size) * 0.6);
    const shown = onScreen(velocity, drag.rtl);
    const mid = { x: drag.size.width / 2, y: drag.size.height / 2 };
    const centerVelocity = {
      x: shown.x - (drag.start.x - mid.x) * scaleVelocity,
      y: shown.y - (drag.start.y - mid.y) * scaleVelocity,
    };
    return new DragDismiss(from, target, { scale, center, scaleVelocity, centerVelocity });
  }

  private advance(time: number): void {
    const { mass: ms, stiffness: ks, damping: ds } = chaseScaleSpring;
    const { mass: mp, stiffness: kp, damping: dp } = chasePlaceSpring;
    while (this.elapsed < time) {
      const dt = Math.min(CHASE_STEP, time - this.elapsed);
      this.elapsed += dt;
      const { scale, center } = this.target(this.progress.x(this.elapsed));
      this.scaleVelocity += ((-ks * (this.scale - scale) - ds * this.scaleVelocity) / ms) * dt;
      this.scale += this.scaleVelocity * dt;
      const vx =
        this.centerVelocity.x + ((-kp * (this.center.x - center.x) - dp * this.centerVelocity.x) / mp) * dt;
      const vy =
        this.centerVelocity.y + ((-kp * (this.center.y - center.y) - dp * this.centerVelocity.y) / mp) * dt;
      this.centerVelocity = { x: vx, y: vy };
      this.center = { x: this.center.x + vx * dt, y: this.center.y + vy * dt };
    }
  }

  x(time: number): number {
    this.advance(time);
    return this.progress.x(time);
  }

  dx(time: number): number {
    return this.progress.dx(time);
  }

  isDone(time: number): boolean {
    this.advance(time);
    const { scale, center } = this.target(this.progress.x(time));
    return (
      this.progress.isDone(time) &&
      Math.abs(this.scale - scale) < 0.0001 &&
      Math.abs(this.scaleVelocity) < 0.001 &&
      Math.hypot(this.center.x - center.x, this.center.y - center.y) < 0.05 &&
      Math.hypot(this.centerVelocity.x, this.centerVelocity.y) < 0.5
    );
  }
}

/**
 * The frame while a dismissal runs: the chasing scale and centre, the height revealed as in the
 * opening zoom. `size` is the container's, `ends` its morph ends.
 */
export function dismissFrame(size: Size, ends: MorphEnds, t: number, dismiss: DragDismiss): ZoomFrame {
  const { closed, closedRadius } = ends;
  const a = widthOf(closed) > 0 ? widthOf(closed) / size.width : 1;
  const { scale } = dismiss;
  return {
    rect: centeredRect(
      dismiss.center,
      size.width * scale,
      lerp(heightOf(closed) / a, size.height, t) * scale,
    ),
    radius: lerpRadii(closedRadius.map((r) => r / a) as unknown as Radii, zeroRadii, t, scale),
    shadowBlur: lerp(3 / a, 40, t) * scale,
    shadowDrop: lerp(-3 / a, 10, t) * scale,
  };
}

/** The closed item's target during a dismissal: the source page's coverage equals the progress. */
export function chaseTargetOf(size: Size, measured: Rect | undefined, sourceIsCard: boolean): ChaseTarget {
  return (progress) => {
    const full = { left: 0, top: 0, right: size.width, bottom: size.height };
    const base = measured ?? full;
    const r = sourceIsCard ? recededRect(base, size, progress) : base;
    return { scale: widthOf(r) / size.width, center: centerOf(r) };
  };
}
