// The springs of the app scaffold's search bar, and the droplet motion that returns it (and the
// popup menu) to its origin.
import { dropletSpring } from '../motion/curves';
import { SpringDescription, SpringSimulation } from '../motion/physics';

/** Opening the search bar. */
export const searchSpring = new SpringDescription(1, 390, 29.622626487197245);
/** Closing when the search returns as a group or by a pinch. */
export const searchCloseSpring = new SpringDescription(1, 600, 36.742346141747674);
/** Closing when the search morphs back into its origin. */
export const searchMorphSpring = new SpringDescription(1, 241, 23.907229032240437);

let droplet: SpringSimulation | undefined;

/** The droplet spring from 0 to 1 at rest, sampled by time as a curve; made once, on first use. */
export function dropletSimulation(): SpringSimulation {
  return (droplet ??= new SpringSimulation(dropletSpring, 0, 1, 0));
}
