// Escape on a page that is on top goes back as its bar's back arrow does. A dialog, menu or field
// that takes the key first (or a remote's back, handled for the whole app) leaves it alone.
import { useEffect } from 'react';
import { useNavigationContext, useRouteOf } from 'trevisk_ui';

export function useEscapeBack(): void {
  const { navigator } = useNavigationContext();
  const route = useRouteOf();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || route?.isCurrent !== true) return;
      event.preventDefault();
      void navigator?.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, route]);
}
