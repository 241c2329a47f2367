// How many profile lists are on a page stack now, wherever they were opened from.
import { useEffect } from 'react';

let shown = 0;

/** Counts the calling list while it is mounted. */
export function useShownProfileList(): void {
  useEffect(() => {
    shown += 1;
    return () => void (shown -= 1);
  }, []);
}

export function isProfileListShown(): boolean {
  return shown > 0;
}
