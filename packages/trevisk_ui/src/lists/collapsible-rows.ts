// The rows of a list of foldable groups, and the spring that folds and unfolds them.
import type { AnimationController } from '../motion/animation-controller';
import { SpringDescription, SpringSimulation } from '../motion/physics';

export interface CollapsibleGroup {
  /** Identifies the group across updates; compared with ===. */
  readonly id: unknown;
  readonly title: string;
  readonly count: number;
}

export type CollapsibleRow =
  | { readonly kind: 'header'; readonly group: number }
  | { readonly kind: 'fold'; readonly group: number }
  | { readonly kind: 'row'; readonly group: number; readonly row: number };

/** Rows enough to cover a view `viewHeight` high: the only ones built while a group folds. */
export function foldRowCount(viewHeight: number, count: number): number {
  return Math.min(Math.floor(viewHeight / 48) + 1, count);
}

/** Each group's header; then its fold box while it moves, or all its rows once it rests open. */
export function collapsibleRows(
  groups: readonly CollapsibleGroup[],
  isOpen: (group: CollapsibleGroup) => boolean,
  isFolding: (group: CollapsibleGroup) => boolean,
): CollapsibleRow[] {
  const rows: CollapsibleRow[] = [];
  groups.forEach((group, i) => {
    rows.push({ kind: 'header', group: i });
    if (isFolding(group)) rows.push({ kind: 'fold', group: i });
    else if (isOpen(group))
      for (let row = 0; row < group.count; row++) rows.push({ kind: 'row', group: i, row });
  });
  return rows;
}

/** Critically damped, 250 ms perceived. */
const unfoldSpring = new SpringDescription(1, 631.65, 50.27);
const unfoldTolerance = Object.freeze({ distance: 0.001, time: 0.001, velocity: 0.03 });

export const UnfoldMotion = {
  /** The chevron's rotation in turns: a quarter turn back (pointing to the end) when folded. */
  chevronTurns: (value: number) => -0.25 + 0.25 * value,

  /** Springs `controller` to open (1) or folded (0) from its current value and velocity. */
  run(controller: AnimationController, open: boolean): void {
    const target = open ? 1 : 0;
    if (!controller.isAnimating && controller.value === target) return;
    const simulation = new SpringSimulation(unfoldSpring, controller.value, target, controller.velocity, {
      tolerance: unfoldTolerance,
      snapToEnd: true,
    });
    void (open ? controller.animateWith(simulation) : controller.animateBackWith(simulation));
  },
} as const;
