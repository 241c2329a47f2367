// The plain bottom navigation of the phone layout: equal cells with an icon, a label and a pill
// behind the current cell's icon that grows out of its middle.
import { createElement as h, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { cssColor } from '../foundation/css-color';
import { IconTheme } from '../foundation/icon-theme';
import { shapeCss } from '../foundation/shape-css';
import { Surface } from '../foundation/surface';
import { SurfaceLevel } from '../foundation/surface-level';
import { linesCss, textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { useTickerOwner } from '../motion/use-ticker-owner';

/**
 * The icon is drawn inside an `IconTheme` that supplies size 24 and the selection colour. The
 * label is also written to the button's `data-destination` attribute.
 */
export interface NavigationDestination {
  readonly icon: ReactNode;
  readonly label: string;
}

export interface NavigationBarProps {
  readonly destinations: readonly NavigationDestination[];
  /** No cell is selected when the index lies outside the list. */
  readonly selectedIndex: number;
  /**
   * Runs on every tap, also on the cell that is already selected. The bar keeps no selection of
   * its own, so nothing changes until the owner passes a new `selectedIndex`.
   */
  readonly onDestinationSelected: (index: number) => void;
}

/**
 * Lays the cells out in an 80 px row inside a surface padded by the view's insets, so a bottom
 * inset of 34 px makes the whole bar 114 px high if the top inset is 0. Cells are keyed by
 * position: a cell's pill animation belongs to its index and not to the destination shown there.
 */
export function NavigationBar({ destinations, selectedIndex, onDestinationSelected }: NavigationBarProps) {
  const scheme = useColorScheme();
  const { padding } = useViewMetrics();
  return h(
    Surface,
    {
      color: SurfaceLevel.colorOf('page', scheme),
      absorbsHits: true,
      style: {
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
      },
    },
    h(
      'div',
      { 'data-navigation-bar': '', role: 'tablist', style: { height: 80, display: 'flex' } },
      destinations.map((destination, i) =>
        h(Destination, {
          key: i,
          destination,
          selected: i === selectedIndex,
          onTap: () => onDestinationSelected(i),
        }),
      ),
    ),
  );
}

/**
 * One cell with its own pill animation. When the selection moves, the old cell runs towards 0 and
 * the new one towards 1 independently; both start from the same render because each reacts to its
 * own `selected`. Frames write straight to the pill's style, so an animation needs no React render
 * per frame.
 */
function Destination({
  destination,
  selected,
  onTap,
}: {
  readonly destination: NavigationDestination;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const scheme = useColorScheme();
  const caption = useAppTextStyle('caption1', { emphasized: true });
  const tickers = useTickerOwner();
  // Created once per cell and started at its end value, so a cell that mounts selected shows its
  // pill at once instead of growing it.
  const [presence] = useState(() => new AnimationController({ vsync: tickers, value: selected ? 1 : 0 }));
  const indicator = useRef<HTMLDivElement>(null);

  // The rendered style of the pill sets neither transform nor opacity; they come only from here,
  // so a later render does not reset a running animation. The direct `paint()` call is needed for
  // the first display: without it an unselected cell would show a full pill until its controller
  // next reported a change.
  useLayoutEffect(() => {
    const paint = () => {
      const t = presence.value;
      const style = indicator.current!.style;
      // The scale works from the middle of the 64 px pill, so at 0.5 it is 32 px wide and half
      // opaque. Only the opacity is clamped to 0 to 1.
      style.transform = `scaleX(${t})`;
      style.opacity = String(Math.min(1, Math.max(0, t)));
    };
    presence.addListener(paint);
    paint();
    return () => presence.removeListener(paint);
  }, [presence]);

  useLayoutEffect(() => {
    const target = selected ? 1 : 0;
    // Skips the animation when the pill is already at its target, which is the case on the first
    // mount.
    if (presence.value !== target) {
      void presence.animateTo(target, {
        duration: motionDuration(500),
        curve: Curves.easeInOutCubicEmphasized,
      });
    }
  }, [selected, presence]);

  // Declared after the listener effect on purpose of order: on unmount React runs the cleanups in
  // declaration order, so `paint` is detached before the controller is disposed.
  useLayoutEffect(() => () => presence.dispose(), [presence]);

  // `flex: '1 1 0'` with `minWidth: 0` keeps the cells equal even when a label is long; the label
  // is then cut with an ellipsis. The icon's span is positioned because the pill is absolutely
  // positioned and would otherwise be painted over the icon.
  return h(
    'button',
    {
      type: 'button',
      role: 'tab',
      'aria-selected': selected,
      'data-destination': destination.label,
      onClick: onTap,
      style: {
        flex: '1 1 0',
        minWidth: 0,
        border: 'none',
        padding: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
      },
    },
    h(
      'div',
      {
        style: {
          position: 'relative',
          width: 64,
          height: 32,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
      },
      h('div', {
        ref: indicator,
        'data-indicator': '',
        style: {
          position: 'absolute',
          inset: 0,
          ...shapeCss(AppShape.all(1000)),
          background: cssColor(SurfaceLevel.colorOf('card', scheme)),
        },
      }),
      h(
        IconTheme,
        { data: { size: 24, color: selected ? scheme.primary : scheme.onSurfaceVariant } },
        h('span', { style: { position: 'relative', display: 'inline-flex' } }, destination.icon),
      ),
    ),
    h(
      'span',
      {
        style: {
          ...textStyleCss(caption.copyWith({ color: selected ? scheme.onSurface : scheme.onSurfaceVariant })),
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          ...linesCss(1, 'ellipsis'),
        },
      },
      destination.label,
    ),
  );
}
