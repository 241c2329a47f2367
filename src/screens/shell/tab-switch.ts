/** How a switch moves the tab page view: where it jumps first, the slot order meanwhile, and where it animates. */
export interface TabSwitchPlan {
  /** The slot the view jumps to at once. */
  readonly jumpTo: number;
  /** The slot order during the animation; null for the natural order. */
  readonly slots: readonly number[] | null;
  /** The slot the view then animates to; null when the jump is the whole switch. */
  readonly animateTo: number | null;
}

/** The tab shown at a slot, under a slot order or the natural one. */
export function tabAtSlot(slot: number, slots: readonly number[] | null): number {
  return slots?.[slot] ?? slot;
}

/** The natural order of `count` slots with the tabs of slots `a` and `b` exchanged. */
export function swappedSlots(count: number, a: number, b: number): number[] {
  const slots = Array.from({ length: count }, (_, index) => index);
  [slots[a], slots[b]] = [slots[b]!, slots[a]!];
  return slots;
}

/**
 * Plans a switch from the tab now shown to `target`. Wide layouts and jumps switch at once; a far
 * animated switch first puts the shown tab next to the target so that only one page width moves.
 */
export function planTabSwitch(input: {
  readonly target: number;
  readonly shown: number;
  readonly count: number;
  readonly animated: boolean;
}): TabSwitchPlan {
  const { target, shown, count, animated } = input;
  if (!animated) return { jumpTo: target, slots: null, animateTo: null };
  if (Math.abs(target - shown) <= 1) return { jumpTo: shown, slots: null, animateTo: target };
  const neighbour = shown < target ? target - 1 : target + 1;
  return { jumpTo: neighbour, slots: swappedSlots(count, shown, neighbour), animateTo: target };
}

/** The slot under the page view's position: the page nearest to it, in a slot order when one is set. */
export function shownTabAt(position: number, slots: readonly number[] | null): number {
  return tabAtSlot(Math.round(position), slots);
}

/** How far a slot lies from the visible position, in page widths, within -1..1. */
export function slotDelta(slot: number, position: number, viewportExtent: number): number {
  if (!(viewportExtent > 0)) return 0;
  return Math.max(-1, Math.min(1, slot - position));
}
