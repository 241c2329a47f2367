// Durations of motion under the platform's reduced-motion setting: zero when it asks for none.
import { useSyncExternalStore } from 'react';
import { animationsDisabled, reducedMotionQuery } from '../motion/reduced-motion';

function subscribe(onChange: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const keep = (ms: number) => ms;
const none = () => 0;

export function useMotionDuration(): (ms: number) => number {
  return useSyncExternalStore(subscribe, animationsDisabled, () => false) ? none : keep;
}
