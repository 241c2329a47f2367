// Corner radii of sheets: docked sheets follow the display's own corners (capped), floating ones
// round all four corners.
import { type BorderRadius } from '../foundation/app-radius';

/** The display's corner radii; none when the platform reports none. */
export type DisplayRadii = BorderRadius;

const CAP = 38;
const FALLBACK = 28;

/** The sheet's radii at float amount `float` (0 docked, 1 floating free of the edges). */
export function floatingSheetRadius(display: DisplayRadii | undefined, float: number): BorderRadius {
  const top = (r: number) => (r > 0 ? Math.min(r, CAP) : FALLBACK);
  const bottom = (r: number) => {
    const docked = Math.min(r, CAP);
    const floating = r > 0 ? CAP : FALLBACK;
    return docked + (floating - docked) * float;
  };
  const d = display ?? { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
  return Object.freeze({
    topLeft: top(d.topLeft),
    topRight: top(d.topRight),
    bottomLeft: bottom(d.bottomLeft),
    bottomRight: bottom(d.bottomRight),
  });
}
