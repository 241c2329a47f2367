// Wraps a page navigator so that it is as large as its top page: the box takes the size its route
// sizes show, clipped, while the navigator inside keeps the full size the box's container offers,
// so page layouts never follow the animated size. Sizes reach the box through refs, per frame.
import { type ReactNode, createElement, useLayoutEffect, useRef } from 'react';
import type { Size } from '../foundation/view-metrics';
import { isReportingLayout } from './content-boundary';
import type { NavigatorStore } from './navigator-store';
import { attachRouteSizes } from './resizable-navigator-route';
import { RouteSizes } from './route-sizes';

export interface NavigatorResizableProps {
  /** The page navigator the child shows. */
  readonly navigator: NavigatorStore;
  /** The navigator's view. */
  readonly children?: ReactNode;
}

// An unknown extent takes all the room the container gives.
const lengthOf = (extent: number) => (Number.isFinite(extent) ? `${extent}px` : '100%');

export function NavigatorResizable(props: NavigatorResizableProps): ReactNode {
  const { navigator } = props;
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const boxElement = box.current!;
    const frameElement = frame.current!;
    const sizes = new RouteSizes();
    const scheduler = navigator.scheduler;
    let alive = true;
    let deferred = false;
    const apply = () => {
      const size: Size = sizes.value;
      boxElement.style.width = lengthOf(size.width);
      boxElement.style.height = lengthOf(size.height);
    };
    // A size found by the browser's layout is shown from the next frame, never in the same pass.
    const onChange = () => {
      if (!isReportingLayout() && scheduler.phase !== 'persistentCallbacks') {
        apply();
        return;
      }
      if (deferred) return;
      deferred = true;
      scheduler.scheduleFrameCallback(() => {
        deferred = false;
        if (alive) apply();
      });
    };
    sizes.addListener(onChange);
    const detach = attachRouteSizes(navigator, sizes);
    apply();
    const container = boxElement.parentElement;
    const view = boxElement.ownerDocument.defaultView;
    const observer =
      container && view?.ResizeObserver
        ? new view.ResizeObserver(([entry]) => {
            if (!entry) return;
            frameElement.style.width = `${entry.contentRect.width}px`;
            frameElement.style.height = `${entry.contentRect.height}px`;
          })
        : undefined;
    if (container) observer?.observe(container);
    return () => {
      alive = false;
      observer?.disconnect();
      detach();
      sizes.dispose();
    };
  }, [navigator]);
  return createElement(
    'div',
    {
      ref: box,
      className: 'trevisk-resizable-navigator',
      style: { position: 'relative', overflow: 'hidden', maxWidth: '100%', maxHeight: '100%' },
    },
    createElement(
      'div',
      {
        ref: frame,
        className: 'trevisk-resizable-frame',
        style: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
      },
      props.children,
    ),
  );
}
