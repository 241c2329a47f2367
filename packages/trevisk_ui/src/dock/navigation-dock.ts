// The floating navigation of the phone layout: the bar centred over the bottom of the page, with
// margins that keep it clear of the screen's edges and the system's bottom bar.
import { createElement } from 'react';
import { useViewMetrics } from '../foundation/view-metrics';
import {
  DOCK_SIDE_MARGIN,
  DOCK_TOP_MARGIN,
  dockBarWidthLimit,
  dockBottomMarginOf,
  dockHeightOf,
  dockInsetOf,
} from './dock-geometry';
import { FloatingNavigationBar, type FloatingNavigationBarProps } from './floating-navigation-bar';

export type NavigationDockProps = FloatingNavigationBarProps;

/** The bottom inset that pages keep clear of the dock. */
export function useNavigationDockInset(): number {
  const metrics = useViewMetrics();
  return dockInsetOf(metrics.textScaleFactor, metrics.padding.bottom);
}

export function NavigationDock(props: NavigationDockProps) {
  const metrics = useViewMetrics();
  const height = dockHeightOf(metrics.textScaleFactor);
  const bottom = dockBottomMarginOf(metrics.padding.bottom);
  return createElement(
    'div',
    {
      'data-navigation-dock': '',
      style: {
        width: '100%',
        height: height + DOCK_TOP_MARGIN + bottom,
        boxSizing: 'border-box',
        padding: `${DOCK_TOP_MARGIN}px ${DOCK_SIDE_MARGIN}px ${bottom}px`,
        isolation: 'isolate',
      },
    },
    createElement(
      'div',
      { style: { height, display: 'flex', justifyContent: 'center' } },
      createElement(
        'div',
        { style: { flex: '0 1 auto', width: dockBarWidthLimit(props.destinations.length), minWidth: 0 } },
        createElement(FloatingNavigationBar, props),
      ),
    ),
  );
}
