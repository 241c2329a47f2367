// The floating edit menu beside a text selection: a bar of text cells that unfolds into a card when
// they do not all fit. It takes no focus, so the text field keeps it, and any press outside closes
// it at once. The opener may change its items and anchor while it is open.
import { type ReactNode, createElement, useLayoutEffect, useRef, useState } from 'react';
import { AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { ElevatedSurfaceTheme } from '../foundation/elevated-surface-theme';
import { ValueNotifier, mergeListenables } from '../foundation/listenable';
import { shapeCss } from '../foundation/shape-css';
import { SurfaceLevel } from '../foundation/surface-level';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { useViewMetrics } from '../foundation/view-metrics';
import { GlyphIcon } from '../glyph/glyph-icon';
import { AnimationController } from '../motion/animation-controller';
import { Curves, SpringCurve } from '../motion/curves';
import { SpringDescription } from '../motion/physics';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { BuiltPageRoute } from '../navigation/page-routes';
import type { Rect } from '../shapes/rect';
import {
  EDIT_BAR_HEIGHT,
  CARD_ROW,
  cellWidthOf,
  editMenuFrame,
  editMenuGeometry,
  type EditMenuGeometry,
} from './edit-menu-geometry';
import { chevronGlyph } from '../glyph/mark-glyphs';
import { LiquidGlassFade } from '../glass/liquid-glass';
import { useLiquidGlassEnabled } from '../glass/liquid-glass-scope';
import { EditMenuGlass } from './edit-menu-glass';
import type { PopupMenuItem } from './popup-menu-item';

/**
 * The third argument, 0.405, matches transitionDuration in seconds, as 0.45 in unfoldCurve matches
 * UNFOLD_MS; change either number together with its partner.
 */
const openCurve = new SpringCurve(new SpringDescription(1, 522.9, 38.87), 0.405);
const unfoldCurve = new SpringCurve(new SpringDescription(1, 300, 30), 0.45);
const UNFOLD_MS = 450;

/**
 * The opener passes both notifiers in and may set them while the menu is open; the route never
 * disposes them. EditMenu listens to them and reads their values on each render, so the route
 * holds no copy that could go stale.
 */
export class EditMenuRoute extends BuiltPageRoute {
  constructor(
    readonly items: ValueNotifier<readonly PopupMenuItem[]>,
    /** The selection, in page coordinates. */
    readonly anchor: ValueNotifier<Rect>,
    readonly elevated = false,
  ) {
    // The page itself is empty, because everything visible comes from buildTransitions.
    super(() => null);
  }

  /**
   * Milliseconds for opening; paint shapes this time with openCurve.
   */
  get transitionDuration(): number {
    return 405;
  }

  /**
   * Closing is shorter than opening, and paint swaps the spring for a plain ease-in while the
   * status is 'reverse'.
   */
  override get reverseTransitionDuration(): number {
    return 150;
  }

  /**
   * The menu covers only a small box, so the page with the selection has to stay visible beneath
   * it.
   */
  override get opaque(): boolean {
    return false;
  }

  /** Closes the menu when it is its navigator's current route. */
  readonly dismiss = (): void => {
    // pop takes the navigator's top route, so without the check a late press or wheel event could
    // close another route that now lies above or has replaced this one. A route without a
    // navigator does nothing.
    if (this.isCurrent) this.navigator?.pop();
  };

  override buildPage(): ReactNode {
    return null;
  }

  /**
   * The menu gets the route, not a finished animation value: it subscribes to route.animation and
   * moves its own box.
   */
  override buildTransitions(): ReactNode {
    const menu = createElement(EditMenu, { route: this });
    return this.elevated ? createElement(ElevatedSurfaceTheme, null, menu) : menu;
  }
}

/** The region the menu may take, bar and card, in the coordinates of the box at the bar's place. */
function holdOf(geometry: EditMenuGeometry): Rect {
  // Subtracting the bar's corner moves the origin to the bar: a region from 8 to 392 with the bar
  // at 100 gives left -92 and right 292.
  const { region, bar } = geometry;
  return {
    left: region.left - bar.left,
    top: region.top - bar.top,
    right: region.right - bar.left,
    bottom: region.bottom - bar.top,
  };
}

/**
 * Works in two passes. The first render has no widths and puts out only the layer and the hidden
 * measuring row; a layout effect then stores the widths, and the second render can compute the
 * geometry and create the box. From there the motion bypasses React: paint writes position, size,
 * scale and opacity straight to the elements on each tick.
 */
function EditMenu({ route }: { route: EditMenuRoute }) {
  const scheme = useColorScheme();
  const metrics = useViewMetrics();
  const subheadline = useAppTextStyle('subheadline');
  const body = useAppTextStyle('body');
  const moreLabel = useUiLocalizations().more;
  const tickers = useTickerOwner();
  const glass = useLiquidGlassEnabled();
  // The lazy initialiser runs once, so one controller lives through all renders of this menu.
  const [unfold] = useState(() => new AnimationController({ vsync: tickers, duration: UNFOLD_MS }));
  // Over glass the menu fades through the glass fade, never by the opacity of a group around it.
  const [opened] = useState(() => new ValueNotifier(0));
  const [widths, setWidths] = useState<readonly number[] | undefined>(undefined);
  // Only the setter is used: the notifiers' values live outside React, so a changed counter is
  // what makes the component read them again.
  const [, rebuild] = useState(0);
  const layerRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const items = route.items.value;

  // New items (or anchor) rebuild in place; new items always show as a bar.
  useLayoutEffect(() => {
    // Clearing the widths sends the menu back to the measuring pass. The counter is still needed,
    // since React skips a state change from undefined to undefined. Both passes finish before the
    // browser displays anything, so the missing box is not seen.
    const onItems = () => {
      unfold.value = 0;
      setWidths(undefined);
      rebuild((n) => n + 1);
    };
    // The labels are unchanged here, so widths and unfold state are kept and only the geometry is
    // computed anew; an open card stays open.
    const onAnchor = () => rebuild((n) => n + 1);
    route.items.addListener(onItems);
    route.anchor.addListener(onAnchor);
    return () => {
      route.items.removeListener(onItems);
      route.anchor.removeListener(onAnchor);
      unfold.dispose();
    };
  }, [route, unfold]);

  // Label widths come from one hidden measuring row.
  useLayoutEffect(() => {
    // This effect has no dependency list and runs after every render; the check keeps its own
    // setWidths from causing an endless loop.
    if (widths) return;
    // The row has one span per item in item order, so widths[i] belongs to items[i].
    const labels = [...(measureRef.current?.children ?? [])] as HTMLElement[];
    // The bounding rectangle keeps fractions of a pixel, which offsetWidth would round away.
    setWidths(labels.map((label) => cellWidthOf(label.getBoundingClientRect().width)));
  });

  // The ref is still null during the first render; it is filled by the time the stored widths
  // cause the second.
  const layer = layerRef.current;
  const geometry =
    widths && layer
      ? (() => {
          // The anchor is in page coordinates while the box is placed within the layer: an anchor
          // at left 120 with the layer at left 20 becomes 100.
          const origin = layer.getBoundingClientRect();
          const a = route.anchor.value;
          const local = {
            left: a.left - origin.left,
            top: a.top - origin.top,
            right: a.right - origin.left,
            bottom: a.bottom - origin.top,
          };
          return editMenuGeometry(
            widths,
            { width: layer.clientWidth, height: layer.clientHeight },
            metrics.padding,
            metrics.viewInsets,
            local,
          );
        })()
      : undefined;

  // Every render makes a new geometry object, so this effect subscribes a fresh paint each time
  // and its cleanup removes the one that still holds the old geometry.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!geometry || !box) return;
    const paint = () => {
      const status = route.animation.status;
      const v = route.animation.value;
      // On the way out v falls from 1 to 0 and runs through ease-in, so the box fades along
      // another path than it came in on.
      const o = status === 'reverse' ? Curves.easeIn.transform(v) : openCurve.transform(v);
      const u = unfoldCurve.transform(unfold.value);
      const frame = editMenuFrame(geometry, o, u);
      box.style.left = `${frame.box.left}px`;
      box.style.top = `${frame.box.top}px`;
      box.style.width = `${frame.box.right - frame.box.left}px`;
      box.style.height = `${frame.box.bottom - frame.box.top}px`;
      // CSS measures the origin from the element's own corner, so the pivot is made relative to
      // the box: a pivot at x 150 with the box at 100 gives 50px.
      box.style.transformOrigin = `${frame.pivot.x - frame.box.left}px ${frame.pivot.y - frame.box.top}px`;
      box.style.transform = `scale(${frame.scale})`;
      // Only the opacity is clamped; the frame receives the curve's raw value, so an overshoot to
      // 1.02 would reach the geometry but still give opacity 1.
      const opacity = Math.min(1, Math.max(0, o));
      if (glass) opened.value = opacity;
      else box.style.opacity = String(opacity);
      box.style.borderRadius = `${frame.radius}px`;
      // Bar and card cross-fade: at u = 0.25 the bar has opacity 0.75 and the card 0.25.
      if (barRef.current) barRef.current.style.opacity = String(1 - u);
      if (barRef.current) barRef.current.style.visibility = u < 1 ? '' : 'hidden';
      if (cardRef.current) cardRef.current.style.opacity = String(u);
      // Opacity 0 alone would not stop presses. The card comes after the bar in the box, so unless
      // hidden it would catch the clicks meant for the bar's cells.
      if (cardRef.current) cardRef.current.style.visibility = u > 0 ? '' : 'hidden';
    };
    const motion = mergeListenables(route.animation, unfold);
    motion.addListener(paint);
    // A new box has no left, top or size from React, so it must be painted once now and not wait
    // for the next tick.
    paint();
    return () => motion.removeListener(paint);
  });

  // Any press outside the menu closes it when the pointer goes down, and still lands beneath.
  useLayoutEffect(() => {
    // Taken from the layer, so the listeners also land in the right document when the menu is
    // rendered into another window.
    const document = layerRef.current!.ownerDocument;
    const outside = (event: Event) => {
      if (!boxRef.current?.contains(event.target as Node)) route.dismiss();
    };
    // The capture phase sees the press even if an element beneath stops its propagation. The wheel
    // counts as well, since scrolling would move the text away from the menu.
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('wheel', outside, true);
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('wheel', outside, true);
    };
  }, [route]);

  const dark = scheme.brightness === 'dark';
  const pressed = cssColor(dark ? 0x40cccccc : 0x66bcbcbc);
  const onSurface = scheme.onSurface;
  const labelCss = textStyleCss(subheadline.copyWith({ color: onSurface }));
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  const cells = geometry?.cells ?? 0;
  // An item without onSelected stays in place but is marked disabled and does nothing. A press
  // runs onSelected alone; closing the menu is not part of it.
  const press = (action: (() => void) | undefined) => ({
    role: 'button',
    onClick: action,
    'aria-disabled': action ? undefined : true,
    'data-edit-pressable': '',
  });

  // Holds the first `cells` items, with a thin line before each but the first, so three cells have
  // two lines. If some items do not fit, a flexible spacer pushes the more button to the right
  // end.
  const bar =
    geometry &&
    createElement(
      'div',
      {
        ref: barRef,
        'data-edit-bar': '',
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          width: geometry.bar.right - geometry.bar.left,
          height: EDIT_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          boxSizing: 'border-box',
        },
      },
      items.slice(0, cells).map((item, i) =>
        createElement(
          'div',
          {
            key: i,
            ...press(item.onSelected),
            'data-edit-cell': i,
            style: {
              position: 'relative',
              width: widths![i],
              height: EDIT_BAR_HEIGHT,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              padding: '0 2px',
              boxSizing: 'border-box',
            },
          },
          i > 0 &&
            createElement('span', {
              'aria-hidden': true,
              style: {
                position: 'absolute',
                left: -0.5,
                top: 13,
                width: 1,
                height: 18,
                background: cssColor(withOpacity(onSurface, 0.14)),
              },
            }),
          createElement(
            'span',
            {
              className: 'edit-pill',
              style: {
                ...shapeCss(AppShape.all(1000)),
                flex: 1,
                height: 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...labelCss,
                ...oneLine,
              },
            },
            item.label,
          ),
        ),
      ),
      !geometry.allFit && createElement('span', { style: { flex: 1 } }),
      !geometry.allFit &&
        createElement(
          'div',
          {
            role: 'button',
            'aria-label': moreLabel,
            'data-edit-more': '',
            // Unfolding goes one way: within this component only new items set it back to 0.
            onClick: () => void unfold.forward(),
            style: {
              width: 36,
              height: 36,
              borderRadius: 18,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(withOpacity(onSurface, 0.05)),
            },
          },
          createElement(GlyphIcon, { glyph: chevronGlyph, size: 18, color: onSurface }),
        ),
    );

  // Lists every item, including those already in the bar, and has its full size from the start.
  // The growing box clips it, so the rows do not reflow during the unfold.
  const card =
    geometry &&
    createElement(
      'div',
      {
        ref: cardRef,
        'data-edit-card': '',
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          width: geometry.card.right - geometry.card.left,
          height: geometry.card.bottom - geometry.card.top,
          padding: 8,
          boxSizing: 'border-box',
          overflow: 'hidden',
          visibility: 'hidden',
        },
      },
      items.map((item, i) =>
        createElement(
          'div',
          {
            key: i,
            ...press(item.onSelected),
            'data-edit-row': i,
            className: 'edit-row',
            style: {
              ...shapeCss(AppShape.all(16)),
              height: CARD_ROW,
              display: 'flex',
              alignItems: 'center',
              padding: '0 12px',
              gap: 12,
            },
          },
          item.glyph && createElement(GlyphIcon, { glyph: item.glyph, size: 20, color: onSurface }),
          createElement(
            'span',
            { style: { ...textStyleCss(body.copyWith({ color: onSurface })), ...oneLine, minWidth: 0 } },
            item.label,
          ),
        ),
      ),
    );

  // The layer fills its parent but lets presses through; only the box takes them. The measuring
  // row stays mounted so that later items can be measured too.
  return createElement(
    'div',
    {
      ref: layerRef,
      'data-edit-menu-layer': '',
      style: { position: 'absolute', inset: 0, overflow: 'clip', pointerEvents: 'none' },
    },
    createElement(
      'style',
      null,
      `[data-edit-pressable]:active .edit-pill, .edit-row[data-edit-pressable]:active { background: ${pressed}; }`,
    ),
    createElement(
      'div',
      {
        ref: measureRef,
        'aria-hidden': true,
        style: { position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', left: 0, top: 0 },
      },
      items.map((item, i) =>
        createElement('span', { key: i, style: { ...labelCss, display: 'inline-block' } }, item.label),
      ),
    ),
    geometry &&
      createElement(
        'div',
        {
          ref: boxRef,
          role: 'toolbar',
          'data-edit-menu': '',
          // The text field keeps its focus while the menu is pressed.
          onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
          style: {
            position: 'absolute',
            overflow: 'clip',
            pointerEvents: 'auto',
            ...(glass
              ? {}
              : {
                  background: cssColor(SurfaceLevel.colorOf(dark ? 'block' : 'card', scheme)),
                  boxShadow: `0 3px 8px ${cssColor(withOpacity(scheme.shadow, 0.3))}`,
                }),
          },
        },
        ...(glass
          ? [
              createElement(
                LiquidGlassFade,
                { opacity: opened, keepAtZero: true },
                createElement(EditMenuGlass, {
                  radius: 22 + 2 * unfoldCurve.transform(unfold.value),
                  hold: holdOf(geometry),
                }),
                createElement('div', { style: { position: 'absolute', inset: 0 } }, bar, card),
              ),
            ]
          : [bar, card]),
      ),
  );
}
