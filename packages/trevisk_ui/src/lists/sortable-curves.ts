// How a row's trailing slot morphs into the drag handle and back, by the sort-mode controller value.
import { Cubic, Curves, Interval, SpringCurve } from '../motion/curves';
import { SpringDescription } from '../motion/physics';

const easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);

/** The handle's overshooting entrance: 350 ms perceived, bounce 0.55, over 0.65 s of spring time. */
export const handleSpringCurve = new SpringCurve(SpringDescription.withDurationAndBounce(0.35, 0.55), 0.65);

const entering = {
  width: new Interval(0, 0.5, Curves.easeOutCubic),
  scale: new Interval(0, 0.2, Curves.easeIn),
};
const leaving = {
  width: new Interval(0.2, 0.8, Curves.easeInOutCubic),
  scale: new Interval(0.4, 1, easeOutBack),
  handle: new Interval(0.55, 1, Curves.easeOut),
};

export interface SortableSlotProgress {
  /** From the trailing view's width (0) to the handle's (1). */
  readonly width: number;
  /** The trailing view's scale; it is not painted at 0. */
  readonly trailingScale: number;
  /** The handle's slide in from beyond the trailing edge (1 = in place). */
  readonly handle: number;
}

export function sortableSlotProgress(value: number, sorting: boolean): SortableSlotProgress {
  if (sorting) {
    return {
      width: entering.width.transform(value),
      trailingScale: 1 - entering.scale.transform(value),
      handle: handleSpringCurve.transform(value),
    };
  }
  const u = 1 - value;
  return {
    width: 1 - leaving.width.transform(u),
    trailingScale: leaving.scale.transform(u),
    handle: leaving.handle.transform(value),
  };
}
