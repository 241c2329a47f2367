// Keeps an expensive part of a page out of the first frame of its push: it is built from the
// frame after the one that first shows it.
import { type ReactNode, useEffect, useState } from 'react';
import { getFrameScheduler } from '../motion/scheduler';
import { useRouteOf } from './route-scope';

export function NextFrame(props: { children?: ReactNode }): ReactNode {
  const scheduler = useRouteOf()?.navigator?.scheduler ?? getFrameScheduler();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    scheduler.addPostFrameCallback(() => {
      if (alive) setReady(true);
    });
    scheduler.scheduleFrame();
    return () => {
      alive = false;
    };
  }, [scheduler]);
  return ready ? props.children : null;
}
