// How a bar item comes and goes with page motion: which of its page's bar-items records applies
// to it, its presence springs, and the squash-and-stretch pulse of a take-over.
import type { BarItems } from '../navigation/card-route';
import { restingBarItems } from '../navigation/card-route';
import { SpringDescription, SpringSimulation } from '../motion/physics';
import type { Rect } from '../shapes/rect';

/** An app-bar action, the app-bar title, a bar docked at the page bottom, or the dock (held below the moving routes). */
export type PresenceKind = 'item' | 'title' | 'foot' | 'held';

export const presenceSpring = SpringDescription.withDurationAndBounce(0.416, 0.25);
export const titleSpring = SpringDescription.withDurationAndBounce(0.33, 0);
/** The pulse lasts 900 ms. */
export const PULSE_SECONDS = 0.9;

/**
 * The record an item of `kind` follows: actions follow the route's record as it is; titles, foot
 * bars and the dock only notice being lifted, and the dock follows the covering route's progress
 * (`heldProgress`, the route's secondary value) while it hides.
 */
export function applicableBarItems(
  kind: PresenceKind,
  record: BarItems | undefined,
  heldProgress = 0,
): BarItems {
  if (!record) return restingBarItems;
  if (kind === 'item') return record;
  if (!record.lifted) return restingBarItems;
  const tracking =
    kind === 'held' && record.tracking === undefined && !record.shown ? 1 - heldProgress : record.tracking;
  return { lifted: true, moving: false, shown: record.shown, tracking };
}

/** False while the page is covered and hidden without a drag to follow: the dock then hides its fill. */
export function isFilled(applicable: BarItems, record: BarItems | undefined): boolean {
  return !(applicable.lifted && !applicable.shown && record?.tracking === undefined);
}

const pulseUp = new SpringSimulation(SpringDescription.withDurationAndBounce(0.292, 0.5), 0, 1, 0);
const pulseAcross = new SpringSimulation(SpringDescription.withDurationAndBounce(0.416, 0.5), 0, 1, 0);
const pulseDown = new SpringSimulation(SpringDescription.withDurationAndBounce(0.416, 0.416), 0, 1, 0);
const springAt = (simulation: SpringSimulation, t: number) => (t <= 0 ? 0 : simulation.x(t));

/** The pulse's scale at progress `value` (0 to 1 over 900 ms): the height turns back before the width. */
export function pulseAt(value: number): { readonly x: number; readonly y: number } {
  const t = PULSE_SECONDS * value;
  const up = springAt(pulseUp, t);
  return {
    x: 1 + 0.2 * (up - springAt(pulseAcross, t - 0.142)),
    y: 1 + 0.2 * (up - springAt(pulseDown, t - 0.113)),
  };
}

/** The CSS transform and opacity of an item at `presence` with the pulse at `pulse`; actions shrink in from 120 %. */
export function presenceStyleOf(
  presence: number,
  pulse: number,
  scales: boolean,
): { readonly transform: string; readonly opacity: string; readonly visible: boolean } {
  if (presence === 1 && (pulse === 0 || pulse === 1)) return { transform: '', opacity: '', visible: true };
  const alpha = Math.round(255 * Math.min(Math.max(presence, 0), 1));
  if (alpha === 0) return { transform: '', opacity: '0', visible: false };
  const k = scales ? 1.2 - 0.2 * presence : 1;
  const { x, y } = pulseAt(pulse);
  return { transform: `scale(${k * x}, ${k * y})`, opacity: String(alpha / 255), visible: true };
}

/** A glyph in a cross-fade at `value` (0 hidden, 1 shown): it fades and grows from a fifth of its size. */
export function glyphSwapStyleOf(value: number): { readonly transform: string; readonly opacity: string } {
  return {
    transform: `scale(${0.2 + 0.8 * value})`,
    opacity: String(Math.min(Math.max(value, 0), 1)),
  };
}

/** Two items sit in one slot when both corners of their resting rectangles lie within half a pixel. */
export function sharesSlot(a: Rect, b: Rect): boolean {
  return (
    Math.hypot(a.left - b.left, a.top - b.top) < 0.5 &&
    Math.hypot(a.right - b.right, a.bottom - b.bottom) < 0.5
  );
}
