// Keeps every child that is still entering or leaving, each with its own pair of controllers, and
// wraps each in the transition its builder gives. A new child sends only the present one on its way
// out; children already leaving go on from where they are, so any number can be on screen at once.
import {
  Fragment,
  createElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Animation } from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import type { TickerOwner } from '../motion/ticker';
import { useTickerOwner } from '../motion/use-ticker-owner';

export type TransitionBuilder = (child: ReactNode, primary: Animation, secondary: Animation) => ReactNode;
export type SwitcherLayoutBuilder = (transitions: readonly ReactNode[]) => ReactNode;

export interface PageTransitionSwitcherProps {
  readonly child: ReactNode;
  /** Milliseconds of both controllers of every new entry. */
  readonly duration: number;
  readonly transitionBuilder: TransitionBuilder;
  readonly layoutBuilder: SwitcherLayoutBuilder;
}

interface ChildEntry {
  readonly key: number;
  readonly primary: AnimationController;
  readonly secondary: AnimationController;
  child: ReactNode;
  transition: ReactNode;
}

interface SwitcherState {
  entries: ChildEntry[];
  present: ChildEntry | undefined;
  serial: number;
  child: ReactNode;
  builder: TransitionBuilder;
  disposed: boolean;
}

/** Same type and key: the new child updates the old one in place. */
function canUpdate(a: ReactNode, b: ReactNode): boolean {
  if (isValidElement(a) && isValidElement(b)) return a.type === b.type && a.key === b.key;
  return !isValidElement(a) && !isValidElement(b) && typeof a === typeof b;
}

function transitionOf(entry: ChildEntry, builder: TransitionBuilder): ReactElement {
  return createElement(Fragment, { key: entry.key }, builder(entry.child, entry.primary, entry.secondary));
}

function dispose(entry: ChildEntry): void {
  entry.primary.dispose();
  entry.secondary.dispose();
}

export function PageTransitionSwitcher({
  child,
  duration,
  transitionBuilder,
  layoutBuilder,
}: PageTransitionSwitcherProps) {
  const tickers = useTickerOwner();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<SwitcherState | null>(null);
  state.current ??= firstState(child, duration, transitionBuilder, tickers, rebuild);
  const s = state.current;

  // Changes are applied before paint, so the frame that shows the new child shows its entry.
  useLayoutEffect(() => {
    if (s.builder !== transitionBuilder) {
      s.builder = transitionBuilder;
      for (const entry of s.entries) entry.transition = transitionOf(entry, transitionBuilder);
      rebuild();
    }
    // A new duration (animations turned off, say) applies to every run that starts from now on.
    for (const entry of s.entries) entry.primary.duration = entry.secondary.duration = duration;
    if (s.child === child) return;
    s.child = child;
    const present = s.present;
    if (present && canUpdate(present.child, child)) {
      present.child = child;
      present.transition = transitionOf(present, transitionBuilder);
    } else {
      s.serial += 1;
      addEntry(s, child, duration, tickers, rebuild, true);
    }
    rebuild();
  });

  useEffect(
    () => () => {
      s.disposed = true;
      for (const entry of s.entries) dispose(entry);
    },
    [s],
  );

  return layoutBuilder(s.entries.map((entry) => entry.transition));
}

function firstState(
  child: ReactNode,
  duration: number,
  builder: TransitionBuilder,
  tickers: TickerOwner,
  rebuild: () => void,
): SwitcherState {
  const s: SwitcherState = { entries: [], present: undefined, serial: 0, child, builder, disposed: false };
  addEntry(s, child, duration, tickers, rebuild, false);
  return s;
}

function addEntry(
  s: SwitcherState,
  child: ReactNode,
  duration: number,
  tickers: TickerOwner,
  rebuild: () => void,
  animate: boolean,
): void {
  if (s.present) {
    void s.present.secondary.forward();
    s.present = undefined;
  }
  const primary = new AnimationController({ vsync: tickers, duration });
  const secondary = new AnimationController({ vsync: tickers, duration });
  if (animate) void primary.forward();
  else primary.value = 1;
  const entry: ChildEntry = { key: s.serial, primary, secondary, child, transition: null };
  entry.transition = transitionOf(entry, s.builder);
  const remove = () => {
    const index = s.entries.indexOf(entry);
    if (index < 0) return;
    s.entries.splice(index, 1);
    dispose(entry);
    if (!s.disposed) rebuild();
  };
  secondary.addStatusListener((status) => status === 'completed' && remove());
  primary.addStatusListener((status) => status === 'dismissed' && remove());
  s.present = entry;
  s.entries.push(entry);
}
