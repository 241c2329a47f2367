// Where the bar's search field comes from and returns to, measured in the bar's own coordinates,
// and which of the return motions fits that place.
import { BAR_BUTTON_SIZE as BAR_BUTTON, type Rect } from 'trevisk_ui';
import type { SearchReturn } from './search-move';

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    left: mix(a.left, b.left),
    top: mix(a.top, b.top),
    right: mix(a.right, b.right),
    bottom: mix(a.bottom, b.bottom),
  };
}

const centreX = (r: Rect) => (r.left + r.right) / 2;

export class SearchOrigin {
  constructor(
    /** What the field grows from while the search button is still at full width. */
    readonly start: Rect,
    /** What it grows from once the search button has collapsed inside its group. */
    readonly end: Rect,
    /** A button-sized square on the leading button of a compact bar. */
    readonly leading: Rect | undefined,
    readonly standalone: boolean,
    /** The open field, once measured. */
    readonly field: Rect | undefined = undefined,
  ) {}

  /** From the search item, the search button inside a group (if grouped) and the leading button. */
  static of(item: Rect, lead: Rect | undefined, leadingButton: Rect | undefined): SearchOrigin {
    const leading = leadingButton && squareAround(leadingButton);
    if (!lead) return new SearchOrigin(item, item, leading, true);
    const span = (left: number, right: number): Rect => ({ left, top: item.top, right, bottom: item.bottom });
    // The search button is the group's first half: the rest of the group stays when it collapses.
    if (centreX(lead) < centreX(item)) {
      return new SearchOrigin(
        span(lead.right - BAR_BUTTON, item.right),
        span(lead.right, item.right),
        leading,
        false,
      );
    }
    return new SearchOrigin(
      span(item.left, lead.left + BAR_BUTTON),
      span(item.left, lead.left),
      leading,
      false,
    );
  }

  withField(field: Rect | undefined): SearchOrigin {
    return new SearchOrigin(this.start, this.end, this.leading, this.standalone, field);
  }

  at(t: number): Rect {
    return lerpRect(this.start, this.end, t);
  }

  /** The horizontal distance from the button to the open field. */
  get toField(): number {
    return this.field ? centreX(this.field) - centreX(this.start) : 0;
  }
}

function squareAround(r: Rect): Rect {
  const x = centreX(r);
  const y = (r.top + r.bottom) / 2;
  const half = BAR_BUTTON / 2;
  return { left: x - half, top: y - half, right: x + half, bottom: y + half };
}

/** A grouped button returns with its group; a lone one morphs back on wide bars and drops back on compact ones. */
export function searchReturnOf(origin: SearchOrigin | undefined, compactBar: boolean): SearchReturn {
  if (!origin || !origin.standalone) return 'group';
  if (!compactBar) return 'morph';
  return origin.leading ? 'pinch' : 'droplet';
}
