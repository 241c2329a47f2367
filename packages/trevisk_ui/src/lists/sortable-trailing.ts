// The trailing slot of a row in sort mode: the row's own trailing view shrinks away while the drag
// handle springs in from beyond the trailing edge, and back when sort mode ends. Per frame the slot
// writes its width and transforms through refs.
import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useColorScheme } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { useFocusRingShown } from '../focus/focus-moved-by-key';
import { GlyphIcon } from '../glyph/glyph-icon';
import type { Glyph } from '../glyph/glyph';
import { AnimationController } from '../motion/animation-controller';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { useMotionDuration } from '../press/motion-duration';
import { useReorderableList } from './reorderable-scope';
import { sortHandleKey } from './sort-handle-keys';
import { sortableSlotProgress } from './sortable-curves';

const HANDLE_SIZE = 48;
/**
 * Equal to the 0.65 s of spring time that `handleSpringCurve` spans, so the spring plays at its
 * own speed; change both together.
 */
const ENTER_MS = 650;
const LEAVE_MS = 420;
const FILL_MS = 200;

const line = (y: number) =>
  ({
    kind: 'polyline',
    role: 'line',
    solid: false,
    closed: false,
    vertices: [
      { x: 4, y, radius: 0 },
      { x: 20, y, radius: 0 },
    ],
  }) as const;
const GRIP: Glyph = { mirrored: false, shapes: [line(7), line(12), line(17)] };

/**
 * The focusable handle. `sortHandleKey` decides what a key does; this component keeps the grabbed
 * state, passes moves to the list and scrolls the row back into view after its index changed.
 */
export function SortHandle({ index }: { readonly index: number }) {
  const scheme = useColorScheme();
  const localizations = useUiLocalizations();
  const list = useReorderableList();
  const duration = useMotionDuration();
  const [focused, setFocused] = useState(false);
  const [moving, setMoving] = useState(false);
  const ring = useFocusRingShown();
  const element = useRef<HTMLDivElement>(null);
  const lastIndex = useRef(index);

  // The previous index is stored before the early return, so a move made while the handle was
  // unfocused does not cause a scroll when focus arrives later.
  useEffect(() => {
    const previous = lastIndex.current;
    lastIndex.current = index;
    if (previous === index || !focused) return;
    // Scrolls in the next animation frame, to the edge the row moved towards: from index 3 to 4 it
    // aligns with the end. A motion duration of 0 makes the scroll instant.
    const frame = requestAnimationFrame(() =>
      element.current?.scrollIntoView({
        block: index > previous ? 'end' : 'start',
        behavior: duration(200) === 0 ? 'instant' : 'smooth',
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [index, focused, duration]);

  // Held keys arrive as 'repeat', so holding a select key toggles the grab once while a held arrow
  // goes on moving the row. With the row grabbed at index 2 of 5, ArrowDown gives target 3; at
  // index 4 the key is consumed and nothing moves.
  const onKey = (event: KeyboardEvent, phase: 'down' | 'up') => {
    const result = sortHandleKey(event.key, phase === 'down' && event.repeat ? 'repeat' : phase, {
      moving,
      index,
      itemCount: list?.itemCount ?? null,
    });
    // Keys the handle has no use for, such as Tab, or Escape while nothing is grabbed, keep their
    // default action and go on to the ancestors.
    if (!result.handled) return;
    event.preventDefault();
    event.stopPropagation();
    if (result.moving !== moving) setMoving(result.moving);
    if (result.target !== undefined) list?.onReorder(index, result.target);
  };
  const alpha = moving ? 0.16 : focused ? 0.12 : 0;
  return createElement(
    'div',
    {
      ref: element,
      role: 'button',
      'aria-label': localizations.sort,
      'aria-pressed': moving,
      'data-sort-handle': index,
      tabIndex: 0,
      onKeyDown: (event: KeyboardEvent) => onKey(event, 'down'),
      onKeyUp: (event: KeyboardEvent) => onKey(event, 'up'),
      onFocus: () => setFocused(true),
      // Losing focus also drops the row; otherwise it would still be grabbed when focus came back,
      // and the next arrow key would move it.
      onBlur: () => {
        setFocused(false);
        setMoving(false);
      },
      style: {
        width: HANDLE_SIZE,
        height: HANDLE_SIZE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'grab',
        background: 'transparent',
        outline: 'none',
      },
    },
    createElement(
      'div',
      {
        style: {
          width: 40,
          height: 40,
          borderRadius: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(withOpacity(scheme.onSurface, alpha)),
          transition: `background-color ${duration(FILL_MS)}ms`,
          boxShadow: focused && ring ? `inset 0 0 0 2px ${cssColor(scheme.primary)}` : undefined,
        },
      },
      createElement(GlyphIcon, moving ? { glyph: GRIP, color: scheme.primary } : { glyph: GRIP }),
    ),
  );
}

export interface SortableTrailingProps {
  readonly index: number;
  readonly sorting: boolean;
  readonly children?: ReactNode;
}

/**
 * Runs a controller between 0 (trailing view) and 1 (handle). A change of `sorting` starts the
 * animation, and `paint` turns the controller's value into styles on the three refs without a
 * React render.
 */
export function SortableTrailing({ index, sorting, children }: SortableTrailingProps) {
  const tickers = useTickerOwner();
  const duration = useMotionDuration();
  // Created once, already at the value for the current mode, so a row mounted during sort mode
  // starts there without animating.
  const [controller] = useState(() => new AnimationController({ vsync: tickers, value: sorting ? 1 : 0 }));
  const [, rebuild] = useState(0);
  const slot = useRef<HTMLDivElement>(null);
  const trailing = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // The effect below registers the `paint` of the render it ran in, whose own `sorting` would go
  // stale. Reading the mode through a ref lets that old closure pick the right set of curves.
  const sortingRef = useRef(sorting);
  sortingRef.current = sorting;

  const paint = () => {
    const box = slot.current;
    if (!box) return;
    const progress = sortableSlotProgress(controller.value, sortingRef.current);
    // `offsetWidth` ignores transforms, so this is the trailing view's full width even while it is
    // scaled down.
    const trailingWidth = trailing.current?.offsetWidth ?? 0;
    const hasHandle = handle.current !== null;
    // With a trailing view 80 px wide and a width progress of 0.5 the slot is 80 + (48 - 80) * 0.5
    // = 64 px.
    const width = hasHandle ? trailingWidth + (HANDLE_SIZE - trailingWidth) * progress.width : trailingWidth;
    box.style.width = `${width}px`;
    if (trailing.current) {
      trailing.current.style.transform = `scale(${progress.trailingScale})`;
      trailing.current.style.visibility = progress.trailingScale > 0 ? '' : 'hidden';
    }
    if (handle.current) {
      const rtl = getComputedStyle(box).direction === 'rtl';
      // The handle starts one handle width beyond the trailing edge, which is on the left in
      // right-to-left text. When the spring passes 1 the sign flips: at 1.05 the handle sits 2.4
      // px too far inwards.
      handle.current.style.transform = `translateX(${(rtl ? -1 : 1) * (1 - progress.handle) * HANDLE_SIZE}px)`;
    }
  };

  useEffect(() => {
    const onStatus = (status: string) => {
      // Frames cause no render, yet the render reads `controller.isAnimating`, so one is forced
      // when the controller comes to rest.
      if (status === 'completed' || status === 'dismissed') rebuild((n) => n + 1);
    };
    controller.addListener(paint);
    controller.addStatusListener(onStatus);
    return () => {
      controller.removeListener(paint);
      controller.removeStatusListener(onStatus);
      controller.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => {
    const target = sorting ? 1 : 0;
    // Covers the first mount, where the controller already rests at its target. A run still under
    // way is redirected even if its value happens to equal the target.
    if (controller.value === target && !controller.isAnimating) return;
    void controller.animateTo(target, { duration: duration(sorting ? ENTER_MS : LEAVE_MS) });
  }, [sorting]);
  // Has no dependency list on purpose: after each render the children may have a new width or the
  // handle may have just mounted, and the styles must fit before the browser paints.
  useLayoutEffect(paint);

  const showHandle = sorting || controller.isAnimating;
  return createElement(
    'div',
    {
      ref: slot,
      'data-sortable-slot': '',
      style: {
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        minHeight: showHandle ? HANDLE_SIZE : 0,
      },
    },
    createElement(
      'div',
      {
        ref: trailing,
        inert: sorting,
        'aria-hidden': sorting || undefined,
        style: { flex: 'none', pointerEvents: sorting ? 'none' : undefined },
      },
      children,
    ),
    showHandle
      ? createElement(
          'div',
          {
            ref: handle,
            style: { position: 'absolute', insetInlineEnd: 0, top: '50%', marginTop: -HANDLE_SIZE / 2 },
          },
          createElement(SortHandle, { index }),
        )
      : null,
  );
}
