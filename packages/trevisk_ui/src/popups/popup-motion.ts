// The popup's motion: the springs of the drop that grows a popup out of its anchor, the shape of
// that drop at a given time, and the return of the card and the anchor's snapshot into the anchor.
// Every shape is computed from elapsed seconds, so a frame can be drawn at any time.
import { Curves, dropletSpring } from '../motion/curves';
import { SpringDescription, SpringSimulation } from '../motion/physics';
import type { Rect } from '../shapes/rect';
import { clamp01 } from '../foundation/clamp';

/** Seconds the opening spans (the route's forward motion). */
export const OPEN_SECONDS = 0.45;
/** Seconds the return into the anchor spans. */
export const DISMISS_SECONDS = 0.5;
/** Bridge width of the goo that joins the card and the snapshot's pill. */
export const BRIDGE = 28;

const openness = new SpringSimulation(new SpringDescription(1, 400, 30.16), 0, 1, 0);
const corners = new SpringSimulation(new SpringDescription(1, 324, 27), 1, 0, 0);
const droplet = new SpringSimulation(dropletSpring, 0, 1, 0);

/** The spring a nested menu level folds shut with. */
export const foldSpring = SpringDescription.withDurationAndBounce(0.34, 0);
/** The spring a nested menu level unfolds with. */
export const unfoldSpring = SpringDescription.withDurationAndBounce(0.42, 0.15);

export const openAt = (t: number) => openness.x(t);
export const cornersAt = (t: number) => corners.x(t);
export const dropletAt = (t: number) => droplet.x(t);

/** A sub-interval of 0..1, linear, clamped. */
export function span(begin: number, end: number, t: number): number {
  return Math.min(Math.max((t - begin) / (end - begin), 0), 1);
}

/** A pulse that rises to exactly 1 at x = T and decays after; k sets its sharpness. */
export function pulse(x: number, T: number, k: number): number {
  if (x <= 0) return 0;
  return Math.pow(x / T, k) * Math.exp((1 - x / T) * k);
}

/** How much a rectangle exceeds a square of its short side along each axis. */
export function beyondRound(r: Rect): { width: number; height: number } {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  return { width: Math.max(0, w - h), height: Math.max(0, h - w) };
}

export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const widthOf = (r: Rect) => r.right - r.left;
const heightOf = (r: Rect) => r.bottom - r.top;
const centreOf = (r: Rect) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

export function rectAround(cx: number, cy: number, width: number, height: number): Rect {
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}

/** The drop of a bare anchor is a pill padded around it. */
export function dropAnchorOf(anchor: Rect, bare: boolean): Rect {
  if (!bare) return anchor;
  return { left: anchor.left - 12, top: anchor.top - 6, right: anchor.right + 12, bottom: anchor.bottom + 6 };
}

export interface OpeningShape {
  /** Where the anchor's snapshot travels; only for popups with a snapshot. */
  readonly glyph: Rect | undefined;
  readonly frame: Rect;
  /** The opening spring's value; it overshoots 1. */
  readonly openness: number;
  readonly radius: number;
}

/** The drop at `t` seconds of the opening, growing from `drop` into the card `card`. */
export function openingShape(drop: Rect, card: Rect, t: number, withSnapshot: boolean): OpeningShape {
  const a = openAt(t);
  const W = widthOf(card);
  const dc = centreOf(drop);
  const rc = centreOf(card);
  const short = Math.min(widthOf(drop), heightOf(drop));
  const s = lerp((0.41 * short) / W, 1, a);
  const base = lerp(W, heightOf(card), a);
  let kick = 0;
  if (withSnapshot) {
    const dy = rc.y - dc.y;
    kick =
      Math.sign(dy) * (Math.min(1, Math.abs(dy) / 30) * 23 + 0.124 * Math.abs(dy)) * pulse(t, 0.098, 3.3);
  }
  const excess = beyondRound(drop);
  const fade = clamp01(1 - a);
  const frame = rectAround(
    lerp(dc.x, rc.x, a),
    lerp(dc.y, rc.y, a) + kick,
    Math.max(0, W * s + excess.width * fade),
    Math.max(0, base * s + excess.height * fade),
  );
  const c = cornersAt(Math.max(0, t - 0.07));
  const radius = Math.max(0, Math.min(base / 2, 0.48 * W * c + 24) * s);
  let glyph: Rect | undefined;
  if (withSnapshot) {
    const inset = 0.125 * Math.max(widthOf(drop), heightOf(drop)) + 36;
    const room = {
      left: card.left + inset,
      top: card.top + inset,
      right: card.right - inset,
      bottom: card.bottom - inset,
    };
    let goal = rc;
    if (room.left < room.right && room.top < room.bottom) {
      goal = {
        x: Math.min(Math.max(lerp(dc.x, rc.x, 0.25), room.left), room.right),
        y: Math.min(Math.max(lerp(dc.y, rc.y, 0.25), room.top), room.bottom),
      };
    }
    const g = lerp(1, 0.25, a);
    glyph = rectAround(lerp(dc.x, goal.x, a), lerp(dc.y, goal.y, a), widthOf(drop) * g, heightOf(drop) * g);
  }
  return { glyph, frame, openness: a, radius };
}

/** The content's blur while the drop opens: fading from 4 with a burst at 69 ms. */
export function openingBlur(openness: number, t: number): number {
  return Math.hypot(4 * (1 - openness), 1.9 * pulse(t, 0.069, 2.1));
}

/** The snapshot drawn at the anchor's own size inside its (possibly padded) drop rectangle. */
export function glyphIn(g: Rect, anchor: Rect, drop: Rect): Rect {
  const c = centreOf(g);
  return rectAround(
    c.x,
    c.y,
    (widthOf(g) * widthOf(anchor)) / widthOf(drop),
    (heightOf(g) * heightOf(anchor)) / heightOf(drop),
  );
}

export interface ReturnStart {
  readonly frame: Rect;
  readonly radius: number;
  readonly glyph: Rect;
  /** Content opacity when the close began. */
  readonly opacity: number;
}

/** Where the return starts: the opening shape when the close began mid-opening, else the top card. */
export function returnStart(drop: Rect, card: Rect, openedSeconds: number | undefined): ReturnStart {
  if (openedSeconds !== undefined) {
    const s = openingShape(drop, card, openedSeconds, true);
    return { frame: s.frame, radius: s.radius, glyph: s.glyph!, opacity: clamp01(s.openness) };
  }
  const dc = centreOf(drop);
  const fc = centreOf(card);
  const glyph = rectAround(
    lerp(dc.x, fc.x, 0.25),
    lerp(dc.y, fc.y, 0.25),
    widthOf(drop) * 0.25,
    heightOf(drop) * 0.25,
  );
  return { frame: card, radius: 24, glyph, opacity: 1 };
}

export interface ReturnShape {
  readonly frame: Rect;
  readonly glyph: Rect;
  readonly radius: number;
  /** Width of the goo bridge between frame and glyph. */
  readonly bridge: number;
  /** The merge of frame and glyph into one drop, 0 to 1. */
  readonly merge: number;
  /** Travel towards the anchor, 0 to 1 (overshooting on the droplet spring). */
  readonly travel: number;
  readonly contentOpacity: number;
  readonly snapshotOpacity: number;
  /** How much of the card's platter remains. */
  readonly platter: number;
}

/** The return into the anchor `x` seconds after the close began. */
export function returnShape(drop: Rect, start: ReturnStart, x: number): ReturnShape {
  const f0 = start.frame;
  const fc = centreOf(f0);
  const dc = centreOf(drop);
  const u = Curves.easeIn.transform(clamp01((x - 0.4) / 0.1));
  const e = 1 - (1 - dropletAt(x)) * (1 - u);
  const dy = fc.y - dc.y;
  const sigma = Math.sign(dy);
  const kickF = Math.min(0.21 * Math.abs(dy), 22) * pulse(x, 0.072, 2.4);
  const kickG = Math.min(0.25 * Math.abs(dy), 19) * pulse(x, 0.176, 4.9);
  const m = lerp(
    1,
    (0.41 * Math.min(widthOf(drop), heightOf(drop))) / Math.max(widthOf(f0), heightOf(f0)),
    e,
  );
  const excess = beyondRound(drop);
  const ex = clamp01(e);
  const frame = rectAround(
    lerp(fc.x, dc.x, e),
    lerp(fc.y, dc.y, e) + sigma * kickF * (1 - u),
    Math.max(0, widthOf(f0) * m + excess.width * ex),
    Math.max(0, lerp(heightOf(f0), widthOf(f0), e) * m + excess.height * ex),
  );
  const radius = Math.max(0, lerp(start.radius, widthOf(f0) / 2, e) * m);
  const gc = centreOf(start.glyph);
  const glyph = rectAround(
    lerp(gc.x, dc.x, e),
    lerp(gc.y, dc.y, e) - sigma * kickG * (1 - u),
    lerp(widthOf(start.glyph), widthOf(drop), e),
    lerp(heightOf(start.glyph), heightOf(drop), e),
  );
  const merge = Curves.easeInOut.transform(span(0.6, 0.9, clamp01(x / 0.5)));
  return {
    frame,
    glyph,
    radius,
    bridge: Math.min(1, x / 0.05) * BRIDGE * (1 - merge),
    merge,
    travel: e,
    contentOpacity: start.opacity * (1 - Curves.easeOut.transform(clamp01(x / 0.1))),
    snapshotOpacity: lerp(0.2, 1, Curves.ease.transform(clamp01(x / 0.47))),
    platter: clamp01(1 - e),
  };
}

/** The plain close of a popup without a snapshot: shrink towards the anchor and fade, eased. */
export function plainDismissal(progress: number): { scale: number; opacity: number } {
  const q = Curves.easeOut.transform(clamp01(progress));
  return { scale: lerp(1, 0.8, q), opacity: 1 - q };
}
