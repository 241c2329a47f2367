// The soft keyboard under remote control: select opens it on a text field, arriving on a field by
// arrow keys keeps it closed, and a floating keyboard lifts the content as a docked one would.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { EdgeInsets } from '../foundation/edge-insets';
import type { ValueListenable } from '../foundation/listenable';
import { ViewMetricsScope, useViewMetrics } from '../foundation/view-metrics';
import { getFrameScheduler } from '../motion/scheduler';
import { editableOf } from './editable-text';
import { FocusManager } from './focus-manager';
import { logicalKeyOf, remoteSelectKeys } from './focus-moved-by-key';
import { primaryFocusOf } from './focus-tree';
import { isFirstFocus, showSoftKeyboard, withholdSoftKeyboard } from './soft-keyboard';

/**
 * Pixels kept free around the field as it scrolls into view.
 */
const REVEAL_MARGIN = 20;
/**
 * Attempts count from 0 to 30, so one run of the effect scrolls at most 31 times even if frames
 * never stop being scheduled.
 */
const REVEAL_PASSES = 30;

/**
 * Stands in when no source is passed: its value stays false and it calls no listener, so the store
 * hook can run on every render.
 */
const notFloating = { value: false, addListener() {}, removeListener() {} };

export interface RemoteKeyboardProps {
  readonly enabled: boolean;
  readonly keyboardFloating?: ValueListenable<boolean>;
  readonly children?: ReactNode;
}

export function RemoteKeyboard({ enabled, keyboardFloating, children }: RemoteKeyboardProps) {
  const floatingSource = keyboardFloating ?? notFloating;
  const floats = useSyncExternalStore(
    (onChange) => {
      floatingSource.addListener(onChange);
      return () => floatingSource.removeListener(onChange);
    },
    () => floatingSource.value,
  );
  const metrics = useViewMetrics();
  // Kept in a ref because handlers and the focus listener write it between renders, and none of it
  // is drawn.
  const state = useRef({
    lastInputWasKey: false,
    keyboardRequested: false,
    watched: undefined as Element | undefined,
  });
  const keyboardShown = () => state.current.keyboardRequested || floats || metrics.viewInsets.bottom > 0;
  // The focus effect reruns only when `enabled` changes, so its closure would keep the float state
  // and insets of an old render. This ref hands it the latest check.
  const shown = useRef(keyboardShown);
  shown.current = keyboardShown;
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!enabled) return;
    const current = state.current;
    current.watched = primaryFocusOf(element.current!.ownerDocument);
    const removeListener = FocusManager.instance.addFocusListener((document) => {
      const focused = primaryFocusOf(document);
      // A keyboard asked for stays with its field until focus moves on.
      if (focused !== current.watched) {
        // Cleared before holdKeyboard runs: a request made for the field just left would otherwise
        // count as a shown keyboard, and the new field would not be held.
        current.keyboardRequested = false;
        holdKeyboard(focused);
      }
      current.watched = focused;
    });
    // The field focused now was arrived at by key: leave its keyboard closed until select.
    const holdKeyboard = (focused: HTMLElement | undefined) => {
      const field = editableOf(focused);
      // Asked before the return below because asking also records the field: one first reached by
      // pointer no longer counts as new when a key reaches it later.
      const first = field ? isFirstFocus(field) : false;
      if (!field || !current.lastInputWasKey || shown.current()) return;
      withholdSoftKeyboard(field);
      // The caret goes to the end, 3 for "abc", on the first arrival only; later arrivals keep the
      // selection the field has.
      if (first) field.setSelectionRange(field.value.length, field.value.length);
    };
    return () => {
      removeListener();
      current.watched = undefined;
    };
  }, [enabled]);

  useLayoutEffect(() => {
    if (!enabled || !floats) return;
    // A pending end-of-frame promise cannot be cancelled, so the cleanup clears this flag and the
    // callback returns without scrolling.
    let live = true;
    const document = element.current!.ownerDocument;
    const scheduler = getFrameScheduler();
    const reveal = (attempt: number) => {
      void scheduler.endOfFrame.then(() => {
        if (!live || attempt > REVEAL_PASSES) return;
        const field = editableOf(primaryFocusOf(document));
        if (!field) return;
        revealWithMargin(field);
        // Scrolls again after each further frame while one is scheduled, since the field may still
        // be moving as the lifted content settles.
        if (attempt < REVEAL_PASSES && scheduler.hasScheduledFrame) reveal(attempt + 1);
      });
    };
    reveal(0);
    return () => {
      live = false;
    };
  }, [enabled, floats]);

  const onKeyDown = (event: ReactKeyboardEvent) => {
    const current = state.current;
    // Set before the enclosing adapter's handler sees the same key, so it is already true when an
    // arrow moves focus and the listener reads it.
    current.lastInputWasKey = true;
    // With a keyboard showing, select passes through untouched to the field and the handlers
    // above.
    if (!remoteSelectKeys.has(logicalKeyOf(event.nativeEvent)) || keyboardShown()) return;
    const document = element.current!.ownerDocument;
    const field = editableOf(primaryFocusOf(document));
    if (!field || field !== document.activeElement) return;
    showSoftKeyboard(field);
    current.keyboardRequested = true;
    event.preventDefault();
    event.stopPropagation();
  };
  const onPointerDown = () => {
    state.current.lastInputWasKey = false;
  };

  // A floating keyboard reports no bottom inset, so half the view height takes its place: 1080
  // high gives 540. An inset already above 0 is kept.
  const lifted = useMemo(
    () =>
      floats && metrics.viewInsets.bottom <= 0
        ? { ...metrics, viewInsets: withBottom(metrics.viewInsets, metrics.size.height / 2) }
        : metrics,
    [floats, metrics],
  );
  return createElement(
    'div',
    {
      ref: element,
      style: { display: 'contents' },
      onKeyDown: enabled ? onKeyDown : undefined,
      onPointerDown: enabled ? onPointerDown : undefined,
    },
    createElement(ViewMetricsScope, { metrics: enabled ? lifted : metrics }, children),
  );
}

const withBottom = ({ left, top, right }: EdgeInsets, bottom: number) =>
  EdgeInsets.fromLTRB(left, top, right, bottom);

// Scrolls the field with a margin around it into view, through every enclosing scroll container.
function revealWithMargin(field: HTMLElement): void {
  // The inline margin matters only while scrollIntoView works out its target, so the old value
  // goes straight back.
  const margin = field.style.scrollMargin;
  field.style.scrollMargin = `${REVEAL_MARGIN}px`;
  field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  field.style.scrollMargin = margin;
}
