// The page navigation of wide layouts. Docked (with `onToggle`) the owner keeps the open state and
// the pane widens in place; otherwise the toggle opens a fully expanded copy of the pane floating
// over the page, while the pane in place keeps the width `expanded` gives it.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { chromeSurfaceOf } from '../foundation/surface-theme';
import { Surface } from '../foundation/surface';
import { Theme, useTheme } from '../foundation/theme';
import { ViewMetricsScope, useViewMetrics } from '../foundation/view-metrics';
import { cssColor } from '../foundation/css-color';
import { CurvedAnimation } from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { getFrameScheduler } from '../motion/scheduler';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { SidebarPane, type SidebarDestination } from './sidebar-pane';

export interface NavigationSidebarProps {
  readonly destinations: readonly SidebarDestination[];
  readonly selectedIndex: number;
  /**
   * The state of the pane in place. The floating copy ignores it and is given `expanded: true`.
   */
  readonly expanded: boolean;
  /**
   * Called from both panes. A choice in the overlay also closes it; one in the pane in place does
   * nothing more than report.
   */
  readonly onDestinationSelected: (index: number) => void;
  /** The owner toggles `expanded`; without it the toggle opens the overlay pane. */
  readonly onToggle?: (() => void) | undefined;
  /** The least collapsed width. */
  readonly reservedWidth?: number;
}

/**
 * Where the overlay goes, in viewport pixels, measured from the sidebar's frame at the moment the
 * toggle opens it. It is not measured again while the overlay stays open.
 */
interface OverlayPlace {
  readonly top: number;
  readonly height: number;
  /** Distance of the pane's start edge from the overlay's start edge. */
  readonly start: number;
  /**
   * Carried along because the overlay is attached to the body and does not inherit the direction
   * set around the sidebar.
   */
  readonly rtl: boolean;
}

/**
 * Runs two separate motions: `docked` follows the `expanded` prop, and `overlay` follows the
 * toggle when there is no `onToggle`. A non-null `place` keeps the overlay mounted; it is set
 * before the opening motion starts and cleared only once the closing motion has ended, so the copy
 * stays visible while it shrinks.
 */
export function NavigationSidebar(props: NavigationSidebarProps) {
  const { expanded, onToggle, reservedWidth = 0 } = props;
  const tickers = useTickerOwner();
  // Built once, so the controllers survive renders. `docked` starts at its end value, so a sidebar
  // that mounts expanded does not animate open.
  const [motion] = useState(() => {
    const docked = new AnimationController({ vsync: tickers, value: expanded ? 1 : 0 });
    const overlay = new AnimationController({ vsync: tickers, duration: 250 });
    return { docked, overlay, overlayProgress: new CurvedAnimation(overlay, Curves.standard) };
  });
  const [place, setPlace] = useState<OverlayPlace | null>(null);
  // A closing motion's promise or a post-frame callback can arrive after unmounting, and this flag
  // keeps it from reading a disposed controller or setting state.
  const mounted = useRef(true);
  const frame = useRef<HTMLDivElement>(null);
  const { padding } = useViewMetrics();

  // The curved animation is disposed before `overlay`, the controller it is built on.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      motion.overlayProgress.dispose();
      motion.overlay.dispose();
      motion.docked.dispose();
    };
  }, [motion]);

  // The docked pane follows `expanded` from wherever it is, on the standard easing.
  useLayoutEffect(() => {
    const target = expanded ? 1 : 0;
    if (motion.docked.value !== target)
      void motion.docked.animateTo(target, { duration: motionDuration(250), curve: Curves.standard });
  }, [expanded, motion]);

  // Checks the status when the callback arrives, not when the closing began. If the user reopens
  // after 100 ms of closing, the old callback finds the overlay no longer dismissed and leaves it
  // mounted.
  const hideIfDismissed = () => {
    if (mounted.current && motion.overlay.status === 'dismissed') setPlace(null);
  };

  // An owner that takes over while the overlay shows drops it without a closing motion.
  useLayoutEffect(() => {
    // This effect has no dependency list and runs after every render; the guard ends it unless an
    // owner is present while an overlay still shows.
    if (!onToggle || place === null) return;
    // The value must be 0 before the callback runs, because `hideIfDismissed` removes the overlay
    // only in the dismissed state. A frame is requested explicitly, since no running animation is
    // left to bring one.
    motion.overlay.value = 0;
    const scheduler = getFrameScheduler();
    scheduler.addPostFrameCallback(hideIfDismissed);
    scheduler.scheduleFrame();
  });

  const closeOverlay = () => {
    motion.overlay.duration = motionDuration(250);
    void motion.overlay.reverse().then(hideIfDismissed);
  };

  // With an owner the call is only passed on. Otherwise an open or opening overlay closes, and a
  // closed or closing one opens, so a second click in mid-motion turns it round.
  const toggle = () => {
    if (onToggle) return onToggle();
    const status = motion.overlay.status;
    if (status === 'forward' || status === 'completed') return closeOverlay();
    const element = frame.current!;
    const box = element.getBoundingClientRect();
    const rtl = getComputedStyle(element).direction === 'rtl';
    const width = element.ownerDocument.documentElement.clientWidth;
    // The start edge is the right one in right-to-left layouts: with a page 1200 px wide and a box
    // ending at 1180, `start` is 20. In left-to-right layouts it is simply the box's left.
    setPlace({ top: box.top, height: box.height, start: rtl ? width - box.right : box.left, rtl });
    motion.overlay.duration = motionDuration(250);
    void motion.overlay.forward();
  };

  // Tied to `docked` and `expanded`, so opening the overlay does not change its width and the page
  // beside it does not move.
  const pane = h(SidebarPane, {
    expansion: motion.docked,
    reservedWidth,
    expanded,
    destinations: props.destinations,
    selectedIndex: props.selectedIndex,
    onDestinationSelected: props.onDestinationSelected,
    onToggle: toggle,
  });
  // `ref` is on the padded outer box, so the measured top and height include the vertical insets;
  // the overlay applies the same top and bottom padding inside that height. The portal can use
  // `frame.current` during render because `place` is set only by a toggle, after the frame has
  // mounted.
  return h(
    'div',
    {
      ref: frame,
      'data-navigation-sidebar': '',
      style: {
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        display: 'flex',
      },
    },
    pane,
    place &&
      createPortal(
        h(SidebarOverlay, {
          place,
          progress: motion.overlayProgress,
          props,
          onSelected: (index: number) => {
            // Reports the choice before the closing starts; a test relies on this order.
            props.onDestinationSelected(index);
            closeOverlay();
          },
          onClose: closeOverlay,
        }),
        frame.current!.ownerDocument.body,
      ),
  );
}

/**
 * The floating copy: a full-window click area with the pane after it, so the pane lies on top and
 * clicks on it do not land on the area behind. `progress` drives the pane's width, and its toggle
 * is wired to `onClose`, since a toggle inside the overlay can only mean closing.
 */
function SidebarOverlay({
  place,
  progress,
  props,
  onSelected,
  onClose,
}: {
  place: OverlayPlace;
  progress: CurvedAnimation;
  props: NavigationSidebarProps;
  onSelected: (index: number) => void;
  onClose: () => void;
}) {
  // The overlay lies outside the page's element tree: it takes the theme and text scale along.
  const theme = useTheme();
  const metrics = useViewMetrics();
  const scheme = theme.colorScheme;
  const pane = useRef<HTMLDivElement>(null);
  // Focus moves to the wrapper once on mount so that key presses reach `onKeyDown`. The wrapper's
  // `tabIndex` of -1 makes it focusable from code without adding a tab stop.
  useLayoutEffect(() => pane.current!.focus(), []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onClose();
  };
  // One device pixel: at a ratio of 2 the border is 0.5 px wide. A missing or zero ratio counts as
  // 1.
  const hairline = `${1 / (window.devicePixelRatio || 1)}px solid ${cssColor(scheme.outlineVariant)}`;
  // The explicit `dir` settles which side `insetInlineStart` and `borderInlineEnd` mean: in
  // right-to-left mode the pane is placed from the right and has its border on the left.
  return h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      { metrics },
      h(
        'div',
        { dir: place.rtl ? 'rtl' : 'ltr', 'data-sidebar-overlay': '' },
        h('div', {
          'data-sidebar-scrim': '',
          onClick: onClose,
          style: { position: 'fixed', inset: 0 },
        }),
        h(
          'div',
          {
            ref: pane,
            tabIndex: -1,
            onKeyDown,
            style: {
              position: 'fixed',
              top: place.top,
              height: place.height,
              insetInlineStart: place.start,
              outline: 'none',
            },
          },
          h(
            Surface,
            {
              color: chromeSurfaceOf(scheme),
              elevation: 8,
              absorbsHits: true,
              style: {
                height: '100%',
                boxSizing: 'border-box',
                borderInlineEnd: hairline,
                paddingTop: metrics.padding.top,
                paddingBottom: metrics.padding.bottom,
              },
            },
            h(SidebarPane, {
              expansion: progress,
              reservedWidth: props.reservedWidth ?? 0,
              expanded: true,
              destinations: props.destinations,
              selectedIndex: props.selectedIndex,
              onDestinationSelected: onSelected,
              onToggle: onClose,
            }),
          ),
        ),
      ),
    ),
  );
}
