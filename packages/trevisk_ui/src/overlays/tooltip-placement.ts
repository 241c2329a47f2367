// Where a tooltip label goes: below or above its control's centre, kept inside the overlay.
import type { Offset } from '../gestures/pointer';
import type { Size } from '../foundation/view-metrics';

const VERTICAL_OFFSET = 24;
const MARGIN = 10;

export interface TooltipPlacement {
  readonly x: number;
  readonly y: number;
  readonly below: boolean;
}

/** `target` is the control's centre in overlay coordinates. */
export function tooltipPlacementOf(
  overlay: Size,
  label: Size,
  target: Offset,
  preferBelow: boolean,
): TooltipPlacement {
  const fitsBelow = target.y + VERTICAL_OFFSET + label.height <= overlay.height - MARGIN;
  const fitsAbove = target.y - VERTICAL_OFFSET - label.height >= MARGIN;
  const below = fitsBelow === fitsAbove ? preferBelow : fitsBelow;
  const y = below
    ? Math.min(target.y + VERTICAL_OFFSET, overlay.height - MARGIN)
    : Math.max(target.y - VERTICAL_OFFSET - label.height, MARGIN);
  const x =
    overlay.width - label.width <= 2 * MARGIN
      ? (overlay.width - label.width) / 2
      : Math.min(Math.max(target.x - label.width / 2, MARGIN), overlay.width - label.width - MARGIN);
  return { x, y, below };
}
