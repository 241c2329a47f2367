// A stack of keyed entries whose additions grow in and whose removals shrink out in place, and the
// animated list section built on it.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Animation } from '../motion/animation';
import { Curves, Interval } from '../motion/curves';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { useMotionDuration } from '../press/motion-duration';
import { EntryTransitions } from './entry-transitions';
import { ItemPositionProvider } from './item-position';
import { ListFooter, ListHeader, ListSectionGap } from './list-section';

/**
 * Renders a list that can lag behind the entries it is given, so a removed entry stays on screen
 * until its transition ends. A new `entries` array is merged into the shown list during render,
 * and each shown entry is wrapped in a box that follows its own animation. When a transition
 * reports its end, the entry is dropped if the latest entries no longer hold its key, and the list
 * renders again.
 */
const ENTRY_MS = 300;
const fadeIn = new Interval(0.5, 1);

export interface EntryTransitionProps {
  readonly animation?: Animation | undefined;
  readonly leaving: boolean;
  readonly children?: ReactNode;
}

/** One entry at its animation's value: clipped from the top to a share of its height, fading in late. */
export function EntryTransition({ animation, leaving, children }: EntryTransitionProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A layout effect sets the starting height before the browser paints, so a new entry does not
  // flash at full size.
  useLayoutEffect(() => {
    if (!animation) return;
    const paint = () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      const v = animation.value;
      if (v >= 1) {
        // At full size the inline styles are cleared, so the box follows its content's natural
        // height again.
        box.style.height = '';
        content.style.opacity = '';
        return;
      }
      // Measures the inner element, since the outer one carries the reduced height. If the curve
      // gives 0.25, content 200px high gets a 50px box. A negative value is raised to 0 first.
      box.style.height = `${Curves.easeInOutCubic.transform(Math.max(0, v)) * content.offsetHeight}px`;
      content.style.opacity = String(fadeIn.transform(v));
    };
    paint();
    animation.addListener(paint);
    // Content that changes size in mid-transition needs its share of the height worked out again,
    // even without an animation tick.
    const observer = new ResizeObserver(paint);
    observer.observe(inner.current!);
    return () => {
      animation.removeListener(paint);
      observer.disconnect();
    };
  }, [animation]);
  return createElement(
    'div',
    {
      ref: outer,
      'data-entry': leaving ? 'leaving' : '',
      style: { overflow: 'clip', pointerEvents: leaving ? 'none' : undefined, flex: 'none' },
    },
    createElement('div', { ref: inner, style: { display: 'flow-root' } }, children),
  );
}

export interface AnimatedEntriesProps {
  /** Each entry carries its key, which is its identity across updates. */
  readonly entries: readonly ReactElement[];
  /** Publish each entry's place in its group. */
  readonly positioned?: boolean;
}

/**
 * Entries must have distinct, non-null keys: the assertion checks nothing at run time, and
 * transitions, positions and removal all go by key.
 */
const keyOf = (entry: ReactElement): Key => entry.key!;

export function AnimatedEntries({ entries, positioned = false }: AnimatedEntriesProps) {
  const tickers = useTickerOwner();
  const duration = useMotionDuration();
  const [, rebuild] = useState(0);
  const latest = useRef(entries);
  // The transitions' callback is created once, so it reads the current entries through this ref
  // and not those of the first render.
  latest.current = entries;
  const shown = useRef<readonly ReactElement[] | null>(null);
  const seen = useRef<readonly ReactElement[] | null>(null);
  const mounted = useRef(true);
  const [transitions] = useState(
    () =>
      new EntryTransitions<Key>(tickers, (key) => {
        // A key that is still wanted stays, whether it finished growing in or was added back while
        // leaving.
        if (!mounted.current || latest.current.some((entry) => keyOf(entry) === key)) return;
        shown.current = shown.current!.filter((entry) => keyOf(entry) !== key);
        rebuild((n) => n + 1);
      }),
  );
  // The first entries are taken as they are, without a sync. Later syncs depend on the array's
  // identity, so the render caused by `rebuild` does not merge the same array twice.
  if (shown.current === null) shown.current = entries;
  else if (seen.current !== entries)
    shown.current = transitions.sync(shown.current, entries, keyOf, duration(ENTRY_MS));
  seen.current = entries;

  useEffect(() => {
    // Set here as well as at creation, because React may clean up an effect and run it again on
    // the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      transitions.dispose();
    };
  }, [transitions]);

  const list = shown.current;
  // Places come from the shown list, after the sync, so they include entries that are still
  // leaving.
  if (positioned) transitions.place(list.map(keyOf));
  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'column', alignItems: 'stretch' } },
    list.map((entry) => {
      const key = keyOf(entry);
      const child = positioned
        ? createElement(ItemPositionProvider, { position: transitions.positionOf(key) }, entry)
        : entry;
      return createElement(
        EntryTransition,
        { key, animation: transitions.animationOf(key), leaving: transitions.isLeaving(key) },
        child,
      );
    }),
  );
}

/** A list section whose rows enter and leave with motion. */
export function generateAnimatedSection(
  entries: readonly ReactElement[],
  header?: ReactNode,
  { footer }: { footer?: ReactNode } = {},
): ReactNode {
  // Follows the given entries, not the shown ones: header and footer go at once when the last row
  // is removed, while the rows still shrink out. The null values keep `AnimatedEntries` in the
  // same child slot, so it holds its state meanwhile.
  const shown = entries.length > 0;
  return createElement(
    'div',
    { 'data-list-section': '', style: { display: 'flex', flexDirection: 'column' } },
    shown
      ? header !== undefined
        ? createElement(ListHeader, { title: header })
        : createElement(ListSectionGap)
      : null,
    createElement(AnimatedEntries, { entries, positioned: true }),
    shown && footer !== undefined ? createElement(ListFooter, { footer }) : null,
  );
}
