// A bar item that comes and goes with its page's motion: it fades (and, for actions, scales) in
// and out with its own spring, follows a drag back directly, and an arriving action that lands in
// the slot of a leaving one takes it over, swapping glyphs with a short pulse.
import {
  createContext,
  createElement,
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { placeAway } from '../focus/focus-tree';
import { ValueNotifier, type ValueListenable } from '../foundation/listenable';
import { GlyphIcon, type GlyphIconProps } from '../glyph/glyph-icon';
import { AnimationController } from '../motion/animation-controller';
import { type FrameScheduler, getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';
import { Spring } from '../motion/value-spring';
import { type CardRoute, isCardRoute } from '../navigation/card-route';
import { measureAtRest } from '../navigation/card-transition-view';
import { useBarOverlay } from '../navigation/bar-overlay';
import { useRouteOf } from '../navigation/route-scope';
import {
  type PresenceKind,
  PULSE_SECONDS,
  applicableBarItems,
  glyphSwapStyleOf,
  isFilled,
  presenceSpring,
  presenceStyleOf,
  sharesSlot,
  titleSpring,
} from './presence-motion';

/** One mounted item: its springs and what a take-over needs of it. */
class Presence {
  /**
   * How far the item is in: 0 is away, 1 is fully there.
   */
  readonly presence: Spring;
  /**
   * Progress of a glyph swap: near 0 the outgoing glyph shows, at 1 the item's own does. It rests
   * at 1.
   */
  readonly swap: Spring;
  readonly pulse: AnimationController;
  readonly filled = new ValueNotifier(true);
  /**
   * The end the item is heading for, 0 or 1. It stays as it was while a drag is followed.
   */
  target: number | undefined;
  /**
   * True while a drag sets `presence` directly, so that letting go is noticed even when the target
   * has not changed.
   */
  following = false;
  /**
   * Written by `BarItemGlyph` as it renders; without one in the item, no take-over happens.
   */
  glyph: ReactNode | undefined;
  /**
   * The glyph taken from the leaving item, held for as long as the swap runs.
   */
  readonly outgoing = new ValueNotifier<ReactNode | undefined>(undefined);

  constructor(
    readonly kind: PresenceKind,
    readonly route: CardRoute | undefined,
    readonly element: HTMLElement,
    tickers: TickerOwner,
  ) {
    this.presence = new Spring(tickers, 0);
    this.swap = new Spring(tickers, 1);
    this.pulse = new AnimationController({ vsync: tickers, duration: PULSE_SECONDS * 1000 });
  }

  /**
   * Bound for 1 but hardly begun, and not already swapping. Past 0.1 the item is too visible to be
   * replaced by a jump, so it finishes with its own spring.
   */
  get arriving(): boolean {
    return this.kind === 'item' && this.target === 1 && this.presence.value <= 0.1 && !this.outgoing.value;
  }

  /**
   * The counterpart: bound for 0 but still at 0.9 or more. The two limits mean that a pair has to
   * be found soon after the motion starts.
   */
  get leaving(): boolean {
    return this.kind === 'item' && this.target === 0 && this.presence.value >= 0.9;
  }

  /**
   * Measures the slot, which stays in the page even while the item itself is in the overlay.
   */
  restRect(): DOMRect {
    return measureAtRest(() => this.element.getBoundingClientRect());
  }

  endSwap(): void {
    this.swap.jumpTo(1);
    this.pulse.reset();
    this.outgoing.value = undefined;
  }

  dispose(): void {
    this.presence.dispose();
    this.swap.dispose();
    this.pulse.dispose();
    this.filled.dispose();
    this.outgoing.dispose();
  }
}

/**
 * Items of all mounted pages, since the two halves of a take-over belong to different routes. The
 * layout effect below adds and removes them.
 */
const live = new Set<Presence>();
/**
 * Shared by all items, so many that start in one frame ask for a single pass.
 */
let pairingScheduled = false;

/** The same view, or two glyph icons that draw the same glyph alike. */
function sameGlyph(a: ReactNode, b: ReactNode): boolean {
  // Identity is enough for any kind of view. Otherwise both must be `GlyphIcon`s with equal glyph,
  // fill, size and color; two separate spans with the same text are different.
  if (a === b) return true;
  if (!isValidElement<GlyphIconProps>(a) || !isValidElement<GlyphIconProps>(b)) return false;
  if (a.type !== GlyphIcon || b.type !== GlyphIcon) return false;
  const [x, y] = [a.props, b.props];
  return x.glyph === y.glyph && x.fill === y.fill && x.size === y.size && x.color === y.color;
}

function takeOver(arriving: Presence, leaving: Presence): void {
  const mine = arriving.glyph;
  const theirs = leaving.glyph;
  // With a glyph missing on either side nothing is touched, and both items go on with their own
  // springs.
  if (mine === undefined || theirs === undefined) return;
  // Read before `endSwap` resets them. If the leaving item was itself in mid-swap at 0.3, its
  // outgoing glyph stood at 0.7; starting the new swap at 1 - 0.3 = 0.7 carries that on when the
  // user turns straight back.
  const swapFrom = leaving.swap.isMoving ? 1 - leaving.swap.value : 0;
  const pulseFrom = leaving.pulse.isAnimating ? leaving.pulse.value : 0;
  leaving.endSwap();
  leaving.presence.jumpTo(0);
  if (!sameGlyph(mine, theirs)) {
    arriving.swap.jumpTo(swapFrom);
    arriving.swap.springTo(presenceSpring, 1);
    void arriving.pulse.forward(pulseFrom);
    // Set after the swap has been started, because `BarItemGlyph` clears the outgoing glyph when
    // it hears of a swap that is not moving.
    arriving.outgoing.value = theirs;
  }
  // The jump to 1 also ends `arriving`, as the jump to 0 ended `leaving`, so neither item can be
  // paired again in this pass.
  arriving.presence.jumpTo(1);
}

/** Once per frame, after layout: arriving actions take over leaving ones in the same slot. */
function schedulePairing(scheduler: FrameScheduler): void {
  if (pairingScheduled) return;
  pairingScheduled = true;
  scheduler.addPostFrameCallback(() => {
    pairingScheduled = false;
    for (const a of [...live].filter((state) => state.arriving)) {
      const rect = a.restRect();
      for (const b of live) {
        // Two items of one page never pair, nor do items of different navigators or items without
        // a card route.
        const sameNavigator =
          a.route && b.route && a.route !== b.route && a.route.navigator === b.route.navigator;
        // The measuring comes last, so just the items that could pair are measured.
        if (b.leaving && sameNavigator && sharesSlot(rect, b.restRect())) {
          takeOver(a, b);
          break;
        }
      }
    }
  });
}

const PresenceContext = createContext<Presence | null>(null);

/** False while the item's page is covered and hidden (the dock then hides its fill); none outside an item. */
export function useBarItemFilled(): ValueListenable<boolean> | null {
  return useContext(PresenceContext)?.filled ?? null;
}

export interface BarItemPresenceProps {
  readonly kind: PresenceKind;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

interface RestPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where `slot` sits in `layer` once no page moves; none when it is not laid out. */
function restPlaceIn(slot: HTMLElement, layer: HTMLElement): RestPlace | undefined {
  // Both boxes are read within one measurement, so they belong to the same resting layout. A slot
  // at left 300 in a layer at left 100 gives a place at left 200.
  const [s, o] = measureAtRest(() => [slot.getBoundingClientRect(), layer.getBoundingClientRect()]);
  const place = { left: s!.left - o!.left, top: s!.top - o!.top, width: s!.width, height: s!.height };
  const finite = Object.values(place).every(Number.isFinite);
  // An empty or unmeasurable box gives no place, and `lift` then leaves the item in its slot.
  return finite && place.width > 0 && place.height > 0 ? place : undefined;
}

// Moves the item to the end of `parent`; where the browser can, a focused control in it keeps
// its focus through the move.
function moveInto(parent: HTMLElement, item: HTMLElement): void {
  // `moveBefore` works on connected nodes, hence the checks; `append` takes the node out and puts
  // it in again, which drops focus.
  const { moveBefore } = parent as { moveBefore?: (node: Node, child: Node | null) => void };
  if (moveBefore && parent.isConnected && item.isConnected) moveBefore.call(parent, item, null);
  else parent.append(item);
}

// The slot's own sizing while it stands empty, put back when the item lands.
const SLOT_SIZING = ['width', 'height', 'flexShrink'] as const;
// What the item inherits in its slot and keeps in the overlay, which lies outside every surface.
const SLOT_TEXT = [
  'color',
  'direction',
  'fontFamily',
  'fontFeatureSettings',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'overflowWrap',
  'whiteSpace',
] as const;

export function BarItemPresence({ kind, style, children }: BarItemPresenceProps) {
  const route = useRouteOf();
  const card = isCardRoute(route) ? route : undefined;
  const overlay = useBarOverlay();
  const slot = useRef<HTMLDivElement>(null);
  // The item's subtree renders into an element of its own, so that it can move between the
  // page and the overlay without React mounting it again.
  const [item] = useState(() => {
    const element = document.createElement('div');
    element.style.transformOrigin = 'center';
    return element;
  });
  // Null for the first render, as the springs are made in the layout effect; setting it renders
  // the children again with the presence in context.
  const [state, setState] = useState<Presence | null>(null);

  // Wires one item to its page. `onMotion` turns the route's record into a target or a followed
  // value, the springs call `paint` and `updateLift`, and the cleanup undoes it all. A change of
  // route, kind or overlay builds a new `Presence` from the start.
  useLayoutEffect(() => {
    const box = slot.current!;
    item.dataset.barItem = kind;
    box.append(item);
    const scheduler = card?.navigator?.scheduler ?? getFrameScheduler();
    const tickers = new TickerOwner(scheduler);
    const p = new Presence(kind, card, box, tickers);
    // Kind `held` alone listens to the covering page's animation; for the others the value passed
    // on is 0.
    const held = kind === 'held' ? card?.secondaryAnimation : undefined;
    let lifted:
      | { readonly layer: HTMLElement; readonly sizing: readonly string[]; readonly back: () => void }
      | undefined;
    const now = () => applicableBarItems(kind, card?.barItems.value, held?.value ?? 0);
    const paint = () => {
      const look = presenceStyleOf(p.presence.value, p.pulse.value, kind === 'item');
      item.style.transform = look.transform;
      item.style.opacity = look.opacity;
      item.style.visibility = look.visible ? '' : 'hidden';
      // An item that cannot be seen must not take focus or clicks either.
      item.inert = !look.visible;
    };
    const lift = () => {
      // With another page over this one, or still moving over it, the item goes to the overlay's
      // root rather than to the nearest overlay.
      const covered = card !== undefined && card.secondaryAnimation.status !== 'dismissed';
      const layer = (covered ? overlay?.root : overlay)?.element;
      const place = layer ? restPlaceIn(box, layer) : undefined;
      // `lifted` stays undefined here, so the next `updateLift` tries again.
      if (!layer || !place) return;
      // The slot's inline sizes are saved before they are overwritten below, and `back` is kept
      // for the landing.
      lifted = { layer, sizing: SLOT_SIZING.map((key) => box.style[key]), back: placeAway(item, box) };
      const inherited = getComputedStyle(box);
      for (const key of SLOT_TEXT) item.style[key] = inherited[key];
      // The empty slot keeps the item's measured size and may not shrink, so its neighbours in the
      // bar stay where they are.
      Object.assign(box.style, { width: `${place.width}px`, height: `${place.height}px`, flexShrink: '0' });
      Object.assign(item.style, {
        position: 'absolute',
        left: `${place.left}px`,
        top: `${place.top}px`,
        width: `${place.width}px`,
        height: `${place.height}px`,
      });
      moveInto(layer, item);
    };
    const land = () => {
      // Must be called with the item lifted; both callers check this first.
      const { sizing, back } = lifted!;
      lifted = undefined;
      back();
      SLOT_SIZING.forEach((key, i) => (box.style[key] = sizing[i]!));
      for (const key of SLOT_TEXT) item.style[key] = '';
      Object.assign(item.style, {
        position: '',
        left: '',
        top: '',
        width: '',
        height: '',
        pointerEvents: '',
      });
      moveInto(box, item);
    };
    // Lifted while the page moves or the item's own motion runs; it lands once all is still.
    const updateLift = () => {
      // Runs on each change of any motion; comparing with `lifted` keeps it from lifting or
      // landing twice.
      const record = now();
      const lifts =
        record.lifted ||
        record.moving ||
        p.presence.isMoving ||
        p.swap.isMoving ||
        p.pulse.isAnimating ||
        p.following;
      if (lifts && !lifted) lift();
      else if (!lifts && lifted) land();
      if (lifted) {
        // Checked again after `lift`, which may have given up. In the overlay an item of a page
        // that is not current must not catch pointers.
        const takesPointers = record.shown && (card === undefined || card.isCurrent);
        item.style.pointerEvents = takesPointers ? 'auto' : 'none';
      }
    };
    const settle = (x: number) => {
      // Held items have no spring of their own and go straight to the value.
      if (kind === 'held') return p.presence.jumpTo(x);
      if (!p.presence.isMoving && p.presence.value === x) return;
      p.presence.springTo(kind === 'item' ? presenceSpring : titleSpring, x);
      // The caller has set `target` already, so the pass after this frame sees the item as
      // arriving or leaving.
      schedulePairing(scheduler);
    };
    const onMotion = () => {
      const record = card?.barItems.value;
      const applicable = now();
      p.filled.value = isFilled(applicable, record);
      // While a drag runs, a tracking value of 0.4 puts the item at exactly 0.4, with no spring
      // between.
      if (applicable.tracking !== undefined) {
        p.following = true;
        p.presence.jumpTo(applicable.tracking);
      } else {
        const x = applicable.shown ? 1 : 0;
        // Take a shown item with target 1, dragged to 0.4 and let go: the target is still 1, and
        // it is `following` that makes it spring back.
        if (p.following || x !== p.target) {
          p.following = false;
          p.target = x;
          settle(x);
        }
      }
      updateLift();
    };
    const first = now();
    // An item that is shown and not lifted starts fully there. One mounted while lifted starts at
    // 0, and `onMotion` below then finds a new target of 1 and springs it in.
    p.target = first.shown && !first.lifted ? 1 : 0;
    p.presence.jumpTo(p.target);
    onMotion();
    // Painted by hand once, as the listeners are added after the first values are set.
    paint();
    for (const motion of [p.presence, p.pulse]) motion.addListener(paint);
    for (const motion of [p.presence, p.swap, p.pulse]) motion.addListener(updateLift);
    card?.barItems.addListener(onMotion);
    held?.addListener(onMotion);
    live.add(p);
    setState(p);
    return () => {
      live.delete(p);
      card?.barItems.removeListener(onMotion);
      held?.removeListener(onMotion);
      // Brought home before the springs go, so that no item is left behind in the overlay when the
      // slot is removed.
      if (lifted) land();
      p.dispose();
      tickers.dispose();
    };
  }, [card, kind, item, overlay]);

  // React keeps the slot in the page and renders the children through a portal into `item`,
  // wherever that element is at the moment.
  return createElement(
    'div',
    { ref: slot, 'data-bar-slot': kind, style },
    createPortal(createElement(PresenceContext.Provider, { value: state }, children), item),
  );
}

/** Marks the glyph of an item, so that a take-over can swap it. */
export function BarItemGlyph({ children }: { readonly children?: ReactNode }) {
  const presence = useContext(PresenceContext);
  const [outgoing, setOutgoing] = useState<ReactNode | undefined>(undefined);
  const incoming = useRef<HTMLDivElement>(null);
  const leaving = useRef<HTMLDivElement>(null);
  // Assigned on every render, so a take-over reads the glyph last shown. Outside an item the glyph
  // is simply drawn.
  if (presence) presence.glyph = children;

  useLayoutEffect(() => {
    if (!presence) return;
    const show = () => setOutgoing(presence.outgoing.value);
    const paint = () => {
      // The two layers run against each other: at 0.7 the incoming glyph has the look for 0.7 and
      // the leaving one that for 0.3.
      const v = presence.swap.value;
      for (const [element, value] of [
        [incoming.current, v],
        [leaving.current, 1 - v],
      ] as const) {
        // The leaving layer exists only while there is an outgoing glyph.
        if (!element) continue;
        const look = glyphSwapStyleOf(value);
        element.style.transform = presence.outgoing.value ? look.transform : '';
        element.style.opacity = presence.outgoing.value ? look.opacity : '';
      }
    };
    const ended = () => {
      // Once the swap comes to rest the outgoing glyph is dropped, which takes its layer out
      // through `show`.
      if (!presence.swap.isMoving && presence.outgoing.value) presence.outgoing.value = undefined;
    };
    presence.outgoing.addListener(show);
    presence.swap.addListener(paint);
    presence.swap.addListener(ended);
    return () => {
      presence.outgoing.removeListener(show);
      presence.swap.removeListener(paint);
      presence.swap.removeListener(ended);
    };
  }, [presence]);

  // Both layers share one grid cell, so they overlap and the cell fits the larger. The incoming
  // one is rendered last and lies on top.
  const layer = (ref: typeof incoming, child: ReactNode) =>
    createElement(
      'div',
      { ref, style: { gridArea: '1 / 1', display: 'flex', justifyContent: 'center' } },
      child,
    );
  return createElement(
    'div',
    { 'data-bar-glyph': '', style: { display: 'inline-grid', placeItems: 'center' } },
    outgoing !== undefined && layer(leaving, outgoing),
    layer(incoming, children),
  );
}
