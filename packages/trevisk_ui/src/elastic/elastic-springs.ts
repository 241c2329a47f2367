// The springs that presses and the dock's bar share.
import { SpringDescription } from '../motion/physics';

/** A press swelling and its release: damping ratio 0.593. */
export const pressSpring = new SpringDescription(1, 311, 20.915337817018397);

/** A pull that tracks the finger: 120 ms, no bounce. */
export const trackSpring = SpringDescription.withDurationAndBounce(0.12, 0);

/** The swell under a mouse and after it leaves: 500 ms with a little bounce. */
export const settleSpring = SpringDescription.withDurationAndBounce(0.5, 0.32);
