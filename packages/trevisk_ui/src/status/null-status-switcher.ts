// Chooses what a list page shows: loading, empty, no search results or its content. While the page
// is still arriving the loading state is held back (at least 400 ms, until the route has settled
// and nothing else animates), so the switch to the content stays out of the page transition.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../foundation/css-color';
import { SurfaceLevel } from '../foundation/surface-level';
import { useSurfaceLevel } from '../foundation/surface-scope';
import { useColorScheme } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { CurvedAnimation, type Animation } from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';
import {
  isRouteArriving,
  routesCarrying,
  whenNothingAnimates,
  whenRouteSettled,
} from '../navigation/route-queries';
import { useRouteOf } from '../navigation/route-scope';
import type { ModalRoute, Route } from '../navigation/routes';
import { ActivityIndicator } from './activity-indicator';
import { ActivityPresence } from './activity-presence';
import { searchIllustration } from './empty-illustration';
import { NullStatus } from './null-status';
import { nullStatusSlot, type NullStatusSlot } from './null-status-rules';

export const REVEAL_HOLD_MS = 400;

export interface NullStatusSwitcherProps {
  readonly isLoading: boolean;
  readonly isEmpty: boolean;
  readonly isSearching: boolean;
  /** Shown in place of the default activity indicator; once given it stays. */
  readonly loadingStatus?: ReactNode;
  /** Must be given whenever the page can be empty. */
  readonly emptyStatus?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Decides at mount whether the reveal is held back. Besides a route still arriving, a carrying
 * route that is not a first one is enough, whatever its animation is doing.
 */
const arriving = (route: Route | undefined) =>
  isRouteArriving(route) || [...routesCarrying(route)].some((carrier) => !carrier.isFirst);

/**
 * A route that is merely covered, not current but with its animation neither reversing nor
 * dismissed, does not count as leaving, so content can still be revealed beneath another route.
 */
const isLeaving = (route: ModalRoute) =>
  !route.isActive ||
  (!route.isCurrent && (route.animation.status === 'reverse' || route.animation.status === 'dismissed'));

/** Uncovers the content from under a fading veil of the surface colour. */
function SurfaceVeil(props: { readonly animation: Animation; readonly children?: ReactNode }) {
  const color = SurfaceLevel.colorOf(useSurfaceLevel(), useColorScheme());
  const veil = useRef<HTMLDivElement>(null);
  // The listener writes styles straight to the element, so a frame of the animation needs no React
  // render. The direct apply() call sets the starting look before the first paint, as a listener
  // alone would wait for the next change.
  useLayoutEffect(() => {
    const { animation } = props;
    const apply = () => {
      const t = Math.min(1, Math.max(0, animation.value));
      veil.current!.style.opacity = String(1 - t);
      veil.current!.style.visibility = t >= 1 ? 'hidden' : '';
    };
    animation.addListener(apply);
    apply();
    return () => animation.removeListener(apply);
  }, [props.animation]);
  return h(
    'div',
    { style: { position: 'absolute', inset: 0, overflow: 'clip' } },
    props.children,
    h('div', {
      ref: veil,
      'data-surface-veil': '',
      style: { position: 'absolute', inset: 0, pointerEvents: 'none', background: cssColor(color) },
    }),
  );
}

/** Fades a slot in while it grows from 92 % about its centre. */
function FadeScale(props: { readonly animation: Animation; readonly children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Works like the veil's effect, but at t = 1 it clears both styles instead of writing the end
  // values: even scale(1) would make the box a containing block for fixed descendants. At t = 0.5
  // the scale is 0.96.
  useLayoutEffect(() => {
    const { animation } = props;
    const apply = () => {
      const t = Math.min(1, Math.max(0, animation.value));
      box.current!.style.opacity = t === 1 ? '' : String(t);
      box.current!.style.transform = t === 1 ? '' : `scale(${0.92 + 0.08 * t})`;
    };
    animation.addListener(apply);
    apply();
    return () => animation.removeListener(apply);
  }, [props.animation]);
  return h('div', { ref: box, style: { position: 'absolute', inset: 0 } }, props.children);
}

/**
 * One slot on screen with its own animation. The two mutable fields are refreshed only while the
 * entry is the current one, so a leaving slot goes on showing its last view.
 */
interface SlotEntry {
  readonly slot: NullStatusSlot;
  readonly controller: AnimationController;
  readonly animation: CurvedAnimation;
  view: ReactNode;
  defaultLoading: boolean;
}

/**
 * The entry starts without a view; the next render of useSlotEntries fills it in. Whoever removes
 * the entry has to dispose both the animation and the controller.
 */
function newEntry(tickers: TickerOwner, slot: NullStatusSlot): SlotEntry {
  const controller = new AnimationController({
    vsync: tickers,
    duration: motionDuration(300),
    reverseDuration: motionDuration(150),
  });
  const animation = new CurvedAnimation(controller, Curves.emphasizedDecelerate, Curves.easeIn);
  return { slot, controller, animation, view: null, defaultLoading: false };
}

/** Keeps the live slots: the incoming one grows in over 300 ms, outgoing ones leave over 150 ms. */
function useSlotEntries(
  slot: NullStatusSlot,
  view: ReactNode,
  defaultLoading: boolean,
): readonly SlotEntry[] {
  // The lazy initialiser makes one ticker owner for the switcher's lifetime, shared by the
  // controllers of its entries.
  const [tickers] = useState(() => new TickerOwner(getFrameScheduler()));
  // The first slot shows without a transition.
  const [entries, setEntries] = useState<readonly SlotEntry[]>(() => {
    const first = newEntry(tickers, slot);
    first.controller.value = 1;
    return [first];
  });
  // The last entry is the current one. In the render where the slot changes the two differ, so the
  // new view is not written into the old entry.
  const current = entries.at(-1)!;
  if (current.slot === slot) {
    current.view = view;
    current.defaultLoading = defaultLoading;
  }
  // On mount the slots match and nothing happens. On a change the new entry is appended inside the
  // layout effect, so React renders again before painting, and that render gives the entry its
  // view.
  useLayoutEffect(() => {
    if (current.slot === slot) return;
    const entry = newEntry(tickers, slot);
    void entry.controller.forward();
    // The way out follows the motion setting in force now, not the one of the slot's arrival.
    current.controller.reverseDuration = motionDuration(150);
    // The old entry stays in the list until its way out has finished; only then is it removed and
    // disposed, the curve before the controller it listens to.
    void current.controller.reverse().then(() => {
      setEntries((list) => list.filter((other) => other !== current));
      current.animation.dispose();
      current.controller.dispose();
    });
    // The functional form keeps entries that are still leaving when slots change in quick
    // succession.
    setEntries((list) => [...list, entry]);
  }, [slot]);
  useEffect(() => () => tickers.dispose(), [tickers]);
  return entries;
}

export function NullStatusSwitcher(props: NullStatusSwitcherProps) {
  const { isLoading, isEmpty, isSearching } = props;
  const route = useRouteOf();
  const noResults = useUiLocalizations().noSearchResults;
  // A page that starts with its data is revealed from the first render. Nothing sets this back to
  // false, so a later isLoading does not bring the loading state back.
  const [revealed, setRevealed] = useState(!isLoading);
  const loadingStatus = useRef<ReactNode>(props.loadingStatus);
  if (props.loadingStatus !== undefined) loadingStatus.current = props.loadingStatus;
  // Besides timing the wait, its presence tells the effect below to take the delayed path; without
  // it the reveal is immediate.
  const hold = useRef<Promise<void> | undefined>(undefined);
  // The effect below runs after each update, so this flag keeps a second waiting sequence from
  // starting beside the first.
  const revealing = useRef(false);
  const mounted = useRef(true);
  const firstBuild = useRef(true);

  useLayoutEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Started at mount, so the hold counts from the page's appearance and not from the data: data
    // after 150 ms waits 250 ms more, data after 600 ms finds the hold already over.
    if (!revealed && !hold.current && arriving(route)) {
      hold.current = new Promise((resolve) => (timer = setTimeout(resolve, REVEAL_HOLD_MS)));
    }
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  // Runs after every update of the view, never after the first build.
  useLayoutEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    if (isLoading || revealed) return;
    if (!hold.current) {
      setRevealed(true);
      return;
    }
    if (revealing.current) return;
    revealing.current = true;
    const scheduler = route?.navigator?.scheduler ?? getFrameScheduler();
    // The waits run in order: the minimum hold, the route's arrival, then other animations. The
    // route is looked at only after the hold, as its state may have changed meanwhile, and mounted
    // is checked again before any step that would act on a view already gone.
    void (async () => {
      await hold.current;
      if (!mounted.current) return;
      if (isRouteArriving(route)) {
        await whenRouteSettled(route, scheduler);
        await scheduler.endOfFrame;
        if (!mounted.current) return;
      }
      // The default indicator is itself on screen during this wait, so one animation is allowed
      // for it; a custom loading status gets no such allowance.
      await whenNothingAnimates({ besides: loadingStatus.current === undefined ? 1 : 0, scheduler });
      // If a carrying route is on its way out, the loading state stays, so no switch runs during
      // the exit.
      if (!mounted.current || [...routesCarrying(route)].some(isLeaving)) return;
      setRevealed(true);
    })();
  });

  const slot = nullStatusSlot(revealed, isEmpty, isSearching);
  const defaultLoading = slot === 'loading' && loadingStatus.current === undefined;
  const view =
    slot === 'loading'
      ? (loadingStatus.current ??
        h(
          'div',
          { style: { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } },
          h(ActivityIndicator, { relay: true }),
        ))
      : slot === 'empty'
        ? props.emptyStatus
        : slot === 'noResults'
          ? h(NullStatus, { title: noResults, illustration: searchIllustration })
          : props.children;
  const entries = useSlotEntries(slot, view, defaultLoading);
  const incoming = entries.at(-1)!;
  // Content comes in under the slots leaving; any other slot comes in over them.
  const ordered = incoming.slot === 'content' ? [incoming, ...entries.slice(0, -1)] : entries;
  return h(
    'div',
    {
      className: 'trevisk-null-status-switcher',
      style: { position: 'relative', width: '100%', height: '100%', overflow: 'clip' },
    },
    ordered.map((entry) => {
      // Content is uncovered by a veil, without scaling; the default indicator gets no fade or
      // scale wrapper here; the other slots use FadeScale.
      const body =
        entry.slot === 'content'
          ? h(SurfaceVeil, { animation: entry.animation }, entry.view)
          : entry.defaultLoading
            ? h('div', { style: { position: 'absolute', inset: 0 } }, entry.view)
            : h(FadeScale, { animation: entry.animation }, entry.view);
      // Keyed by slot, so React keeps the elements and state of a slot when content is moved to
      // the front of the list.
      return h(
        'div',
        { key: entry.slot, 'data-slot': entry.slot, style: { position: 'absolute', inset: 0 } },
        h(ActivityPresence, { animation: entry.animation }, body),
      );
    }),
  );
}
