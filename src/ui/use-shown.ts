// Whether the view is still shown, for steps that resume after an awaited dialog, sheet or download.
import { useCallback, useEffect, useRef } from 'react';

/** A test that keeps its identity across renders. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
