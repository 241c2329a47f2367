// Rebuilds the calling view on every notification of a listenable.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable';

export function useListenable(listenable: Listenable): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (changed: () => void) => {
      const listener = () => {
        // Raised before `changed()`, because React then compares snapshots and skips the render
        // when they are equal. The number differs even though the listenable stays the same
        // object.
        version.current++;
        changed();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(subscribe, () => version.current);
}
