// A view that holds its page's push until it is ready, so the slide starts with the content in
// place; the push waits at most 50 ms for it.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { holdArrival } from './deferred-push';
import { useRouteOf } from './route-scope';

export function ArrivalHold(props: { ready: boolean; children?: ReactNode }): ReactNode {
  const route = useRouteOf();
  const release = useRef<(() => void) | undefined>(undefined);
  const ready = useRef(props.ready);
  ready.current = props.ready;
  // Registered once, as the page is first committed: a hold asked for later holds nothing.
  useLayoutEffect(() => {
    if (!ready.current) release.current = holdArrival(route);
    return () => release.current?.();
  }, []);
  useLayoutEffect(() => {
    if (props.ready) release.current?.();
  }, [props.ready]);
  return props.children;
}
