// Lets the back action close a temporary layer of a page (a search field, a sorting mode) before it
// pops the page, and closes the layer by itself when the page stops being the active one.
import { type ReactNode, useEffect, useRef } from 'react';
import { getFrameScheduler } from '../motion/scheduler';
import { useRouteOf } from './route-scope';
import { LocalHistoryEntry, ModalRoute } from './routes';

export interface BackLayerScopeProps {
  /** Closes the layer. */
  readonly onExit: () => void;
  /** Whether the page is the active one (its tab shown); true when the app tells nothing. */
  readonly active?: boolean;
  readonly children?: ReactNode;
}

export function BackLayerScope(props: BackLayerScopeProps): ReactNode {
  const found = useRouteOf();
  const route = found instanceof ModalRoute ? found : undefined;
  const active = props.active ?? true;
  const onExit = useRef(props.onExit);
  onExit.current = props.onExit;
  const generation = useRef(0);

  useEffect(() => {
    const mine = ++generation.current;
    let entry: LocalHistoryEntry | undefined;
    let removing = false;
    let mounted = true;
    const handleRemove = () => {
      entry = undefined;
      if (!removing && mounted) onExit.current();
    };
    // Waits a frame so a scope that comes and goes within one frame adds nothing.
    const scheduler = route?.navigator?.scheduler ?? getFrameScheduler();
    void scheduler.endOfFrame.then(() => {
      if (!mounted || mine !== generation.current) return;
      if (!active) onExit.current();
      else if (route) {
        entry = new LocalHistoryEntry(handleRemove, false);
        route.addLocalHistoryEntry(entry);
      }
    });
    return () => {
      mounted = false;
      generation.current++;
      removing = true;
      entry?.remove();
      removing = false;
    };
  }, [route, active]);
  return props.children;
}
