// A page that asks before it is popped (unsaved edits, a running scan). Local history entries of
// the page (an open search layer) still pop first, without asking.
import { type ReactNode, useEffect, useRef } from 'react';
import { useRouteOf } from './route-scope';
import { ModalRoute } from './routes';

export interface PopGuardProps {
  /** Whether the pop may go ahead; none lets every pop through. */
  readonly guard?: () => Promise<boolean>;
  /** Awaited after a guarded pop went ahead. */
  readonly onPopped?: () => Promise<void> | void;
  readonly children?: ReactNode;
}

export function PopGuard(props: PopGuardProps): ReactNode {
  const route = useRouteOf();
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (!(route instanceof ModalRoute)) return;
    let mounted = true;
    const entry = {
      get canPop() {
        return !latest.current.guard || route.hasLocalHistory;
      },
      onPopInvoked: (didPop: boolean) => {
        const { guard, onPopped } = latest.current;
        if (didPop || !guard) return;
        const navigator = route.navigator;
        if (route.hasLocalHistory) {
          navigator?.pop();
          return;
        }
        void guard().then(async (allowed) => {
          if (!mounted || !allowed || !route.isCurrent) return;
          route.navigator?.pop();
          await onPopped?.();
        });
      },
    };
    route.registerPopEntry(entry);
    return () => {
      mounted = false;
      route.unregisterPopEntry(entry);
    };
  }, [route]);
  return props.children;
}
