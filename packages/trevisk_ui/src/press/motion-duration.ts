// Durations of motion under the platform's reduced-motion setting: zero when it asks for none.
import { useSyncExternalStore } from 'react';
import { animationsDisabled, onReducedMotionChange } from '../motion/reduced-motion';

const keep = (ms: number) => ms;
const none = () => 0;

export function useMotionDuration(): (ms: number) => number {
  return useSyncExternalStore(onReducedMotionChange, animationsDisabled, () => false) ? none : keep;
}
