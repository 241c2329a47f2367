// The content of an anchored popup: a card of rows grouped into sections, in which an item with
// children opens a nested level inside the same popup. The nested card grows out of the row that
// opened it while the cards below shrink toward that row and dim; folding reverses it. Motion is
// written to the cards from the unfold controller, never through React state.
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  createElement,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { mergeListenables } from '../foundation/listenable';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import { blurSigmaOf } from '../glass/box-shadow';
import { menuShadows } from '../glass/glass-surfaces';
import { useLiquidGlassEnabled } from '../glass/liquid-glass-scope';
import type { Offset } from '../gestures/pointer';
import { AnimationController } from '../motion/animation-controller';
import { SpringSimulation } from '../motion/physics';
import { useTickerOwner } from '../motion/use-ticker-owner';
import type { PopEntry } from '../navigation/routes';
import { roundedSuperellipse } from '../shapes/rounded-superellipse';
import {
  cardRadiusOf,
  cardRectOf,
  isChecked,
  levelCardGeometry,
  maxHeightOf,
  type MenuLevel,
  type MenuStep,
  resolveLevels,
  unmeasuredStep,
} from './menu-levels';
import { MenuCardGlass, type MenuCardGlassPaint } from './menu-card-glass';
import { MenuPress, type MenuRow } from './menu-press';
import { hasChildren, type PopupMenuItem } from './popup-menu-item';
import { MenuDivider, MenuRowView, MenuSectionTitle, menuRowStyle } from './popup-menu-row';
import { foldSpring, span, unfoldSpring } from './popup-motion';
import { usePopupScope } from './popup-scope';

/** Where the checked row of a long menu lands in the viewport: 0 top, 1 bottom. */
const REVEAL_ALIGNMENT = 6 / 13;

/**
 * Mutable record for one level, kept in `cards` by level index. Ref callbacks fill it on commit
 * and `paint` reads it, so fields may be missing or null until the level is mounted, and `paint`
 * skips a level lacking one of its four main elements.
 */
interface CardElements {
  level?: HTMLDivElement | null;
  shade?: HTMLDivElement | null;
  card?: HTMLDivElement | null;
  dim?: HTMLDivElement | null;
  items?: HTMLDivElement | null;
  chevron?: HTMLSpanElement | null;
  /**
   * Paint function handed up by `MenuCardGlass`. It stays unset while the glass is off, which is
   * why `paint` calls it optionally.
   */
  glass?: MenuCardGlassPaint | null;
  /**
   * Cached on first use so the glass component receives the same callback on later renders.
   */
  onGlassPaint?: (paint: MenuCardGlassPaint | null) => void;
}

/**
 * Optional chaining turns this into a no-op where there is no navigator or no vibration support.
 */
const selectionClick = () => globalThis.navigator?.vibrate?.(5);

export function PopupMenu({ items }: { readonly items: readonly PopupMenuItem[] }) {
  const scope = usePopupScope();
  const scheme = useColorScheme();
  const glass = useLiquidGlassEnabled();
  const { textScaleFactor } = useViewMetrics();
  const tickers = useTickerOwner();
  // Unbounded because the springs may overshoot 0 and 1. The value describes the top level alone:
  // 0 is folded into its row, 1 is fully open. It starts at 1 since the root level does not unfold
  // from a row.
  const [unfold] = useState(() => AnimationController.unbounded({ vsync: tickers, value: 1 }));
  // The open path from the root: `steps[i]` records which row of level i opened level i + 1, and
  // where that row was. An empty list means just the root card.
  const [steps, setSteps] = useState<readonly MenuStep[]>([]);
  const [folding, setFolding] = useState(false);
  // Items whose toggle was flipped while this menu is open, keyed by object identity. A caller
  // that passes new item objects on a rerender loses the match.
  const [toggled, setToggled] = useState<ReadonlySet<PopupMenuItem>>(() => new Set());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const cards = useRef<CardElements[]>([]);
  const rows = useRef(new Map<number, MenuRow>());
  const rowElements = useRef(new Map<number, HTMLDivElement>());
  const checkedRow = useRef<HTMLDivElement | null>(null);
  // Id of the one pointer being tracked, or undefined when no press is under way.
  const pointer = useRef<number | undefined>(undefined);
  // Row index to focus after the next commit; -1 stands for the nested header and undefined for
  // leaving focus alone.
  const focusAfter = useRef<number | undefined>(undefined);
  // Current state for spring completions and listeners, whose closures may come from an older
  // render. It is refreshed on each render, and `pop` and `toggleTop` also write `folding`
  // directly because the state update arrives later.
  const live = useRef({ steps, folding, mounted: true });
  live.current.steps = steps;
  live.current.folding = folding;

  // Created once, so its callbacks must go through refs. A `rows` map captured directly would go
  // stale, since each render replaces it.
  const [press] = useState(
    () =>
      new MenuPress({
        rowAt: (position) => rowAt(rootRef.current, rows.current, position),
        highlight: () => live.current.mounted && rebuild(),
        selectionClick,
      }),
  );

  const levels = resolveLevels(items, steps);
  const top = levels.length - 1;

  // Starts from the current value and velocity, so reversing a half-finished fold continues the
  // motion without a jump. The completion snaps to exactly 1 unless the menu is gone, a fold has
  // begun or a newer run is still moving.
  const unfoldTop = () => {
    const run = unfold.animateWith(new SpringSimulation(unfoldSpring, unfold.value, 1, unfold.velocity));
    void run.then(() => {
      if (live.current.mounted && !live.current.folding && !unfold.isAnimating) unfold.value = 1;
    });
  };

  // Opens the children of row `index`. The row is measured before the state changes, while it is
  // still laid out in the top card, and the result is stored relative to the menu root. A row at y
  // 180 in a menu at y 100 gives a `top` of 80.
  const push = (index: number, row: HTMLElement | null) => {
    const menu = rootRef.current;
    let step = unmeasuredStep(index);
    // A row without layout has no useful rectangle, so the unmeasured step stays in place.
    if (row && menu && row.offsetHeight > 0) {
      const r = row.getBoundingClientRect();
      const m = menu.getBoundingClientRect();
      // The extra 16 restores the 8px padding on both sides of the scroll container, turning the
      // row's width into its card's width.
      step = { index, top: r.top - m.top, height: r.height, width: r.width + 16 };
    }
    scope?.unfolded();
    setFolding(false);
    setSteps((old) => [...old, step]);
    // The new level's header has index -1. The focus effect picks this up once the level has been
    // committed.
    focusAfter.current = -1;
    unfold.value = 0;
    unfoldTop();
  };

  // Folds the top level back into its row. The level stays in `steps`, and therefore mounted,
  // until the spring finishes; removing it earlier would leave nothing to animate.
  const pop = () => {
    if (live.current.steps.length === 0 || live.current.folding) return;
    setFolding(true);
    // Written at once so that a second call before the next render is turned away by the guard
    // above.
    live.current.folding = true;
    const removed = live.current.steps.at(-1)!;
    const run = unfold.animateWith(new SpringSimulation(foldSpring, unfold.value, 0, unfold.velocity));
    void run.then(() => {
      // `toggleTop` may have reversed the fold, or a newer run may have taken over. In both cases
      // this completion must not remove the level.
      if (!live.current.mounted || !live.current.folding || unfold.isAnimating) return;
      live.current.folding = false;
      setFolding(false);
      setSteps((old) => old.slice(0, -1));
      // A press held on the header moves to the row that had opened the level, because index -1
      // would now mean another header or no row at all.
      if (press.held === -1) press.held = removed.index;
      focusAfter.current = removed.index;
      // The level underneath is now the top one and was already open, so the shared value must
      // read 1 again rather than the 0 the fold ended on.
      unfold.value = 1;
    });
  };

  // Action of the nested header. A tap during a fold reopens the level; `folding` is cleared
  // before the new run so that the pending fold completion gives up and the unfold completion may
  // settle at 1.
  const toggleTop = () => {
    if (live.current.folding) {
      live.current.folding = false;
      setFolding(false);
      unfoldTop();
    } else pop();
  };

  // Closes the popup before the choice is reported. The route is popped just when it is current,
  // so a choice made while another route is on top does not pop that one. Without a scope the
  // callback runs directly.
  const select = (onSelected: () => void) => {
    const route = scope?.route;
    if (route?.isCurrent) route.navigator?.pop();
    if (scope) scope.runPicked(onSelected);
    else onSelected();
  };

  // Flips the item and reports it while leaving the menu open. `delete` returns false for an
  // absent item, which is then added, so two taps cancel out. The set is copied because React
  // compares state by identity.
  const toggle = (item: PopupMenuItem, onSelected: () => void) => {
    setToggled((old) => {
      const next = new Set(old);
      if (!next.delete(item)) next.add(item);
      return next;
    });
    onSelected();
  };

  // Children take precedence over `onSelected`, so a parent item's own callback is not run from
  // here. An item with neither gets undefined, leaving its row without a tap action.
  const actionOf = (item: PopupMenuItem, index: number): (() => void) | undefined => {
    // The element is looked up at tap time, as the map is replaced on each render.
    if (hasChildren(item)) return () => push(index, rowElements.current.get(index) ?? null);
    const onSelected = item.onSelected;
    if (!onSelected) return undefined;
    return item.toggles ? () => toggle(item, onSelected) : () => select(onSelected);
  };

  // Per-frame geometry of every card.
  const paint = () => {
    const u = unfold.value;
    const platterShows = scope?.platter.value ?? false;
    // Resolved again from the live steps, because a tick can arrive between a state change and the
    // closure of the next render.
    const resolved = resolveLevels(items, live.current.steps);
    resolved.forEach((level, i) => {
      const el = cards.current[i];
      if (!el?.level || !el.card || !el.shade || !el.dim) return;
      // 0 for the top card, 1 for the one directly below it, and so on.
      const depthAbove = resolved.length - 1 - i;
      const g = levelCardGeometry(level, depthAbove, u, platterShows);
      // Distance from this card's top to the row that opened the next level, used as the scale
      // origin so the card shrinks toward that row. With the next step at 80 and this level at 20,
      // the origin lies 60px down.
      const shift = i < resolved.length - 1 ? resolved[i + 1]!.step!.top - level.top : 0;
      // Both widths must be written before `offsetWidth` and `offsetHeight` are read below;
      // otherwise the outline would be cut for the previous frame's box.
      el.card.style.minWidth = `${g.minWidth}px`;
      el.card.style.maxWidth = `${g.maxWidth}px`;
      el.level.style.transformOrigin = `100% ${shift}px`;
      el.level.style.transform = g.scale === 1 ? '' : `scale(${g.scale})`;
      el.level.style.opacity = g.opacity === 1 ? '' : String(g.opacity);
      const box = { width: el.card.offsetWidth, height: el.card.offsetHeight };
      const rect = cardRectOf(box, g.origin, g.progress);
      const outline = roundedSuperellipse(rect, cardRadiusOf(g.origin, g.progress)).toSvgPathData();
      el.card.style.clipPath = `path(nonzero, "${outline}")`;
      // Glass casts its own shadows: a filter above the pane would cut it off from the backdrop.
      el.glass?.({
        rect,
        radius: cardRadiusOf(g.origin, g.progress),
        box,
        amount: g.glass,
        shadowFactor: g.shadowFactor,
        hidden: platterShows,
      });
      const [shadow] = glass ? [] : menuShadows(scheme, g.shadowFactor);
      // The shadow sits on the wrapper, not on the card, because the card's own clip-path would
      // cut it away.
      el.shade.style.filter = shadow
        ? `drop-shadow(${shadow.offset.x}px ${shadow.offset.y}px ${blurSigmaOf(shadow.blurRadius)}px ${cssColor(shadow.color)})`
        : '';
      el.dim.style.opacity = String(g.dimAlpha);
      // Only the top nested level fades its rows in. The other branch clears the value, so a level
      // that gets covered mid-fade does not stay translucent.
      if (el.items && i === resolved.length - 1 && level.step)
        el.items.style.opacity = String(span(0.05, 0.4, u));
      else if (el.items) el.items.style.opacity = '';
      if (el.chevron) {
        // Clamped because the spring can overshoot. At u = 0.5 the chevron stands at 0.125 of a
        // turn, or 45 degrees; covered levels keep the full quarter turn.
        const turns = i === resolved.length - 1 ? 0.25 * Math.min(Math.max(u, 0), 1) : 0.25;
        el.chevron.style.transform = `rotate(${turns}turn)`;
      }
    });
  };
  // Lets listeners subscribed once reach the newest `paint`, with its current items, colours and
  // glass setting.
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // Runs after each render and before the browser paints, so a newly mounted level is not seen
  // without its clip and transform.
  useLayoutEffect(() => paintRef.current());

  useEffect(() => {
    const motion = scope ? mergeListenables(unfold, scope.platter) : unfold;
    const onTick = () => paintRef.current();
    motion.addListener(onTick);
    // Outlines are computed from measured sizes, so a change of size without any motion has to
    // repaint too.
    const resize = new ResizeObserver(onTick);
    if (rootRef.current) resize.observe(rootRef.current);
    return () => {
      motion.removeListener(onTick);
      resize.disconnect();
    };
  }, [scope, unfold]);

  // The route's holders reach this menu's operations; a back gesture folds an open level first.
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    if (!scope) return;
    const { carriedPress, surface, route } = scope;
    carriedPress.slide = (p) => press.slide(p);
    carriedPress.release = (p) => press.end(p);
    carriedPress.cancel = () => press.cancel();
    // Reads the steps at call time, so the holder gets the card that is on top then, not when this
    // was registered.
    surface.topCardIn = (element) =>
      topCardIn(cards.current[live.current.steps.length]?.card, element, live.current.steps.length);
    const guard: PopEntry = {
      // The route may be popped at the root level alone. While a level is open the refused pop
      // arrives in `onPopInvoked` and folds one level instead.
      get canPop() {
        return live.current.steps.length === 0;
      },
      onPopInvoked: (didPop) => {
        if (!didPop) popRef.current();
      },
    };
    route.registerPopEntry(guard);
    return () => {
      // The holders can outlive this menu, so its callbacks are taken out to keep them from
      // reaching a disposed press.
      carriedPress.slide = carriedPress.release = carriedPress.cancel = undefined;
      surface.topCardIn = undefined;
      route.unregisterPopEntry(guard);
    };
  }, [scope, press]);
  const popRef = useRef(pop);
  popRef.current = pop;

  useEffect(
    () => () => {
      // Lowered before the disposals, so completions or highlight callbacks they may trigger find
      // the menu gone and do nothing.
      live.current.mounted = false;
      press.dispose();
      unfold.dispose();
    },
    [press, unfold],
  );

  // Once, after the first layout: the first checked row of a long menu is scrolled into view.
  useLayoutEffect(() => {
    const row = checkedRow.current;
    const scroller = cards.current[0]?.card?.querySelector<HTMLElement>('[data-menu-scroll]');
    if (!row || !scroller) return;
    // Distributes the free height around the row. For a 430px viewport and a 40px row, 390 × 6/13
    // puts 180px above it, so a row at 600 scrolls to 420. A negative result, for rows near the
    // start, becomes 0.
    const offset = row.offsetTop - (scroller.clientHeight - row.offsetHeight) * REVEAL_ALIGNMENT;
    scroller.scrollTop = Math.max(0, offset);
  }, []);

  // Keyboard focus follows the level that opens or folds.
  useEffect(() => {
    const index = focusAfter.current;
    if (index === undefined) return;
    // Cleared before focusing because this effect runs after each render; a leftover index would
    // pull focus back on an unrelated update.
    focusAfter.current = undefined;
    rowElements.current.get(index)?.focus({ preventScroll: true });
  });

  const onPointerDown = (event: PointerEvent) => {
    // One primary-button press at a time; further fingers are ignored until the tracked pointer
    // ends.
    if (pointer.current !== undefined || event.button !== 0 || !event.isPrimary) return;
    if (!press.start({ x: event.clientX, y: event.clientY })) return;
    pointer.current = event.pointerId;
    // Capture keeps moves and the release coming when the pointer leaves the menu. It also
    // redirects event targets to the root, so rows are found from coordinates instead.
    rootRef.current?.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId === pointer.current) press.slide({ x: event.clientX, y: event.clientY });
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerId !== pointer.current) return;
    // Forgotten before the press ends: the browser releases capture after the pointer goes up, and
    // that event runs `onPointerCancel`, which must find no tracked pointer or it would cancel a
    // finished press.
    pointer.current = undefined;
    press.end({ x: event.clientX, y: event.clientY });
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = undefined;
    press.cancel();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const focusable = [
      ...(rootRef.current?.querySelectorAll<HTMLElement>('[data-menu-top] [data-menu-row]') ?? []),
    ];
    // -1 when the key came from something other than a row of the top card; Down then goes to the
    // first row and Up to the last.
    const at = focusable.indexOf(event.target as HTMLElement);
    const move = (to: number) => {
      // Handled here: the page's directional focus must not move it again.
      event.preventDefault();
      event.stopPropagation();
      // Wraps at both ends: with five rows, 5 becomes 0 and -1 becomes 4. With no rows the
      // remainder is NaN, the lookup gives undefined and nothing is focused.
      focusable[(to + focusable.length) % focusable.length]?.focus();
    };
    if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at < 0 ? -1 : at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(-1);
    else if (event.key === (isRtl(rootRef.current) ? 'ArrowRight' : 'ArrowLeft') && top > 0) {
      event.preventDefault();
      event.stopPropagation();
      pop();
    }
  };

  // Both maps start empty on each render and just the top level fills them, so rows of covered or
  // removed levels cannot be hit or focused through them.
  rows.current = new Map();
  rowElements.current = new Map();
  const fill = SurfaceLevel.colorOf(scheme.brightness === 'dark' ? 'block' : 'card', scheme);
  const platterShows = scope?.platter.value ?? false;

  const cardViews = levels.map((level, i) => {
    const isTop = i === top;
    const covered = !isTop;
    // The record is reused across renders, keeping its elements and glass painter for as long as
    // the level exists.
    const el = (cards.current[i] ??= {});
    // Index of the row this covered card opened; `buildContent` makes that row invisible.
    const pushed = isTop ? undefined : steps[i]!.index;
    const content = buildContent({
      level,
      isTop,
      pushed,
      held: press.held,
      folding,
      toggled,
      actionOf,
      toggleTop,
      rows: isTop ? rows.current : undefined,
      rowElements: isTop ? rowElements.current : undefined,
      checkedRow: i === 0 ? checkedRow : undefined,
      itemsRef: (node) => (el.items = node),
      chevronRef: (node) => (el.chevron = node),
      openKey: isRtl(rootRef.current) ? 'ArrowLeft' : 'ArrowRight',
    });
    return createElement(
      'div',
      {
        key: i,
        ref: (node: HTMLDivElement | null) => void (el.level = node),
        'data-menu-level': i,
        'data-menu-top': isTop || undefined,
        onClick: covered ? pop : undefined,
        style: { gridArea: '1 / 1', justifySelf: 'end', alignSelf: 'start', marginTop: level.top },
      },
      createElement(
        'div',
        { ref: (node: HTMLDivElement | null) => void (el.shade = node), style: { position: 'relative' } },
        glass &&
          createElement(MenuCardGlass, {
            onPaint: (el.onGlassPaint ??= (paint) => void (el.glass = paint)),
          }),
        createElement(
          'div',
          {
            ref: (node: HTMLDivElement | null) => void (el.card = node),
            'data-menu-card': '',
            style: {
              position: 'relative',
              width: 'max-content',
              background: glass ? undefined : cssColor(fill),
              boxSizing: 'border-box',
            },
          },
          createElement(
            'div',
            {
              'data-menu-scroll': '',
              // A covered level's rows are out of focus and semantics; its card still takes the
              // tap that folds the level above.
              inert: covered || undefined,
              role: 'menu',
              'aria-label': level.parent?.label,
              style: {
                position: 'relative',
                maxHeight: Number.isFinite(maxHeightOf(level, textScaleFactor))
                  ? maxHeightOf(level, textScaleFactor)
                  : undefined,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                touchAction: 'pan-y',
                padding: 8,
                boxSizing: 'border-box',
                pointerEvents: covered ? 'none' : undefined,
              },
            },
            content,
          ),
          createElement('div', {
            ref: (node: HTMLDivElement | null) => void (el.dim = node),
            style: {
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background: cssColor(withOpacity(scheme.surface, 1)),
              opacity: 0,
            },
          }),
        ),
      ),
    );
  });
  // Drops the records of levels that are gone, so a level opened later at the same depth starts
  // with a new one.
  cards.current.length = levels.length;

  return createElement(
    'div',
    {
      ref: rootRef,
      'data-popup-menu': '',
      'data-platter': platterShows || undefined,
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      onLostPointerCapture: onPointerCancel,
      onKeyDown,
      style: { display: 'grid', minHeight: 0 },
    },
    menuRowStyle(scheme.onSurface, scheme.error),
    cardViews,
  );
}

function isRtl(element: Element | null): boolean {
  // Before the first commit there is no element to ask, and left-to-right is assumed.
  return element ? getComputedStyle(element).direction === 'rtl' : false;
}

/** The row under a point, found by a fresh hit test so rows that ignore pointers are never found. */
function rowAt(menu: HTMLElement | null, rows: ReadonlyMap<number, MenuRow>, p: Offset): MenuRow | undefined {
  if (!menu || menu.offsetWidth === 0) return undefined;
  const hit = menu.ownerDocument.elementFromPoint(p.x, p.y)?.closest<HTMLElement>('[data-menu-row]');
  // The point may be over something covering the menu, or over a covered card; just rows of this
  // menu's top card count.
  if (!hit || !menu.contains(hit) || !hit.closest('[data-menu-top]')) return undefined;
  return rows.get(Number(hit.dataset.menuRow));
}

/** The top card's painted rectangle in `element`'s coordinates, for a nested top level only. */
function topCardIn(card: HTMLElement | null | undefined, element: Element, depth: number) {
  if (depth === 0 || !card?.isConnected) return undefined;
  const r = card.getBoundingClientRect();
  const o = element.getBoundingClientRect();
  return { left: r.left - o.left, top: r.top - o.top, right: r.right - o.left, bottom: r.bottom - o.top };
}

interface ContentProps {
  readonly level: MenuLevel;
  readonly isTop: boolean;
  /**
   * Undefined for the top level, which has no open row.
   */
  readonly pushed: number | undefined;
  readonly held: number | undefined;
  readonly folding: boolean;
  readonly toggled: ReadonlySet<PopupMenuItem>;
  readonly actionOf: (item: PopupMenuItem, index: number) => (() => void) | undefined;
  readonly toggleTop: () => void;
  /** Filled with the hit-test data of the top level's rows. */
  readonly rows: Map<number, MenuRow> | undefined;
  readonly rowElements: Map<number, HTMLDivElement> | undefined;
  /**
   * Passed for the root level alone, the one that is scrolled to its checked row.
   */
  readonly checkedRow: { current: HTMLDivElement | null } | undefined;
  readonly itemsRef: (node: HTMLDivElement | null) => void;
  readonly chevronRef: (node: HTMLSpanElement | null) => void;
  readonly openKey: string;
}

/**
 * Builds one card's rows and, for the top level, registers them for hit testing and focus as a
 * side effect of rendering. A nested level repeats its parent item as a header with index -1, kept
 * outside the faded `items` box.
 */
function buildContent(props: ContentProps): ReactNode {
  const { level, isTop, pushed, held, folding, toggled, rows, rowElements } = props;
  const firstChecked = props.checkedRow ? level.items.findIndex((item) => item.checked === true) : -1;
  const row = (item: PopupMenuItem, index: number, action: (() => void) | undefined, holdOpens: boolean) => {
    // The header is registered under -1 like any row, so a press can end on it and fold the level.
    rows?.set(index, { index, onTap: action, holdOpens });
    return createElement(MenuRowView, {
      key: `row-${index}`,
      item,
      index,
      action,
      highlighted: isTop && held === index,
      checked: isChecked(item, toggled),
      nested: hasChildren(item),
      chevronRef: index < 0 ? props.chevronRef : undefined,
      // A new function on each render, which makes React call it again and refill the emptied map.
      // The null passed on detach is ignored so it cannot erase a fresh entry.
      rowRef: (node: HTMLDivElement | null) => {
        if (node) rowElements?.set(index, node);
        // `firstChecked` is -1 when there is none, the same number as a header's index; the
        // `checkedRow` test keeps nested headers from matching.
        if (index === firstChecked && props.checkedRow) props.checkedRow.current = node;
      },
      onKeyDown:
        index >= 0 && hasChildren(item)
          ? (event: KeyboardEvent) => {
              if (event.key !== props.openKey) return;
              event.preventDefault();
              event.stopPropagation();
              action?.();
            }
          : undefined,
    });
  };

  // Sections: each marked item starts a group that runs to the next mark.
  const groups: { title: string | undefined; entries: ReactNode[] }[] = [];
  level.items.forEach((item, index) => {
    // The first item opens a group even without a mark. With marks on items 0 and 3 of five, the
    // groups are 0 to 2 and 3 to 4.
    if (item.section || groups.length === 0) groups.push({ title: item.section?.title, entries: [] });
    const action = props.actionOf(item, index);
    const entry = row(item, index, action, hasChildren(item));
    // The opened row is made transparent rather than removed, so the card keeps its height and the
    // rows below it do not move.
    groups
      .at(-1)!
      .entries.push(
        index === pushed
          ? createElement('div', { key: `hidden-${index}`, style: { opacity: 0 } }, entry)
          : entry,
      );
  });
  const entries = groups.flatMap((group, g) => [
    g > 0 ? createElement(MenuDivider, { key: `divider-${g}` }) : null,
    createElement(
      'div',
      { key: `group-${g}`, role: 'group', 'aria-label': group.title },
      group.title !== undefined && createElement(MenuSectionTitle, { title: group.title }),
      group.entries,
    ),
  ]);
  if (!level.parent)
    return createElement('div', { style: { display: 'flex', flexDirection: 'column' } }, entries);
  // While folding, `holdOpens` is false for the header, and the rows below stop taking pointers.
  const header = row(level.parent, -1, props.toggleTop, !folding);
  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'column' } },
    createElement('div', { key: 'header', style: {} }, header),
    createElement(MenuDivider, { key: 'header-divider' }),
    createElement(
      'div',
      {
        key: 'items',
        ref: props.itemsRef,
        style: {
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: isTop && folding ? 'none' : undefined,
        },
      },
      entries,
    ),
  );
}
