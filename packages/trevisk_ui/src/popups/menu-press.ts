// How pointers choose among a menu's rows: a press highlights a row, a slide moves the highlight
// with a selection click per row entered, resting 400 ms on a sub-menu row opens it, and the row
// under the release point runs. A release where the pointer last was runs the row it rested on, even
// when the menu has moved under a still pointer (it is still opening or scrolling the checked row in).
// The hold timer never outlives the menu.
import type { Offset } from '../gestures/pointer';

export const HOLD_MS = 400;

/** What a hit test finds at a point of the menu. */
export interface MenuRow {
  /** -1 is the header row of a nested level. */
  readonly index: number;
  /** None for a disabled row. */
  readonly onTap: (() => void) | undefined;
  /** Resting on the row runs its action (sub-menu rows, and a header row unless it folds). */
  readonly holdOpens: boolean;
}

export interface MenuPressHost {
  rowAt(position: Offset): MenuRow | undefined;
  /** The highlighted row changed. */
  highlight(index: number | undefined): void;
  selectionClick(): void;
}

export class MenuPress {
  private heldIndex: number | undefined;
  private heldRow: MenuRow | undefined;
  private lastPosition: Offset | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private holdFired = false;
  private alive = true;

  constructor(private readonly host: MenuPressHost) {}

  get held(): number | undefined {
    return this.heldIndex;
  }

  /** Moves the highlight without a press (a level folded under the finger). */
  set held(index: number | undefined) {
    if (index === this.heldIndex) return;
    if (this.heldRow?.index !== index) this.heldRow = undefined;
    this.heldIndex = index;
    this.host.highlight(index);
  }

  /** Whether the press landed on a row; only then is it taken. */
  start(position: Offset): boolean {
    const row = this.host.rowAt(position);
    if (!row) return false;
    this.lastPosition = position;
    this.hold(row);
    return true;
  }

  slide(position: Offset): void {
    this.lastPosition = position;
    const row = this.host.rowAt(position);
    const index = row?.onTap ? row.index : undefined;
    if (index === this.heldIndex) return;
    if (index !== undefined) this.host.selectionClick();
    this.hold(row);
  }

  /** The row under the release point decides, unless a hold has used the press up. */
  end(position: Offset): void {
    const still = this.lastPosition?.x === position.x && this.lastPosition.y === position.y;
    const row = (still && this.heldRow) || this.host.rowAt(position);
    const action = this.holdFired ? undefined : row?.onTap;
    this.cancel();
    action?.();
  }

  cancel(): void {
    this.stopTimer();
    this.holdFired = false;
    this.heldRow = this.lastPosition = undefined;
    if (this.alive && this.heldIndex !== undefined) this.held = undefined;
  }

  dispose(): void {
    this.alive = false;
    this.stopTimer();
  }

  private hold(row: MenuRow | undefined): void {
    this.stopTimer();
    this.holdFired = false;
    this.heldRow = row;
    this.held = row?.onTap ? row.index : undefined;
    const action = row?.onTap;
    if (!row || !action || !row.holdOpens) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.alive || this.heldIndex !== row.index) return;
      action();
      this.host.selectionClick();
      this.held = -1;
      this.holdFired = true;
    }, HOLD_MS);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
