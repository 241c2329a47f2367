// Escape asks the top sheet to close, as a tap on its scrim does (a dismiss handler may refuse).
import { useEffect } from 'react';
import type { Route } from '../navigation/routes';

export function useEscapeDismiss(route: Route, dismiss: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !route.isCurrent) return;
      event.preventDefault();
      dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [route, dismiss]);
}
