// How far a list scrolls to show a control that keys focused, in a room that may hang below the
// window's edge while its sheet rests at a lower stop.
import type { SheetModel } from './sheet-model';

export interface RevealRoom {
  /** Where the list's rows show on screen, between the bars over it. */
  readonly top: number;
  readonly bottom: number;
  /** Screen pixels per list pixel: a floating sheet is drawn scaled. */
  readonly scale: number;
  /** How far the list can still scroll towards its end, in list pixels. */
  readonly left: number;
  readonly sheet: SheetModel | null;
}

/**
 * The list pixels to scroll forward so that `row` ends above the room's bottom and the window's edge;
 * a row taller than the room keeps its top in view. What the list cannot scroll raises a sheet resting
 * at a lower stop one stop, and the row then has to clear the room's bottom only.
 */
export function revealDistance(row: DOMRect, room: RevealRoom, window: Window): number {
  const shownBottom = Math.min(room.bottom, window.innerHeight);
  const under = (bottom: number) => Math.min(row.bottom - bottom, row.top - room.top) / room.scale;
  const by = under(shownBottom);
  if (by <= room.left || shownBottom >= room.bottom || !room.sheet || room.sheet.isOpen) return by;
  room.sheet.settleTowards(1);
  return under(room.bottom);
}
