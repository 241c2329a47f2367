// One finger shared by a sheet and a list inside it. Upwards, the sheet rises first and hands the
// rest to the list at its highest stop; downwards, a list that started at its top pulls the sheet
// down; the fling goes to whichever of the two was moving.
const EPS = 1e-10;

/** The list as the hand-over sees it. Deltas and velocities count downwards as positive. */
export interface SheetScrollList {
  /** Scrolled away from its start edge. */
  readonly contentScrolled: boolean;
  /** Its scrollbar thumb is being dragged. */
  readonly scrubbing: boolean;
  scrollBy(delta: number): void;
  endDrag(velocity: number): void;
}

/** The sheet as the hand-over sees it: the sheet model, upwards positive. */
export interface SheetDragTarget {
  readonly isOpen: boolean;
  dragBy(delta: number): number;
  dragEnd(velocity: number): void;
  toContent(value: number): number;
}

export class SheetContentDrag {
  private readonly startedAtStart: boolean;
  /** The sheet, not the list, follows the finger. */
  sheetDragging = false;

  constructor(
    private readonly list: SheetScrollList,
    private readonly sheet: SheetDragTarget,
  ) {
    this.startedAtStart = !list.contentScrolled;
  }

  update(delta: number): void {
    if (delta !== 0 && !this.list.scrubbing) {
      const up = -delta;
      if (up > 0 && (this.sheetDragging || (!this.list.contentScrolled && !this.sheet.isOpen))) {
        this.sheetDragging = true;
        const taken = this.sheet.dragBy(up);
        if (up - taken <= EPS) return;
        this.sheetDragging = false;
        this.list.scrollBy(-(up - taken));
        return;
      }
      // A gesture that began with the list scrolled never pulls the sheet down.
      if (up < 0 && (this.sheetDragging || (this.startedAtStart && !this.list.contentScrolled))) {
        this.sheetDragging = true;
        this.sheet.dragBy(up);
        return;
      }
    }
    this.list.scrollBy(this.sheet.toContent(delta));
  }

  end(velocity: number): void {
    if (this.sheetDragging) {
      this.list.endDrag(0);
      this.sheet.dragEnd(-velocity);
      return;
    }
    this.list.endDrag(this.sheet.toContent(velocity));
    this.sheet.dragEnd(0);
  }

  cancel(): void {
    this.list.endDrag(0);
    this.sheet.dragEnd(0);
  }
}
