// Durations of motion under the platform's reduced-motion setting: zero when it asks for none.
import { useSyncExternalStore } from 'react';
import { animationsDisabled } from '../motion/reduced-motion';

const QUERY = '(prefers-reduced-motion: reduce)';

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const keep = (ms: number) => ms;
const none = () => 0;

export function useMotionDuration(): (ms: number) => number {
  return useSyncExternalStore(subscribe, animationsDisabled, () => false) ? none : keep;
}
