// The kit's slider: picks a number in a range by drag, tap or arrow keys, snapping to divisions,
// with a value bubble over the thumb while held. Its look is an exchangeable shape; the painter
// repaints on its own while the thumb narrows, without rebuilding the view.
import {
  createElement as h,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import type { ColorScheme } from '../foundation/color-scheme';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { fontFamilyCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { useViewMetrics } from '../foundation/view-metrics';
import { gestureBinding } from '../gestures/binding';
import type { Offset } from '../gestures/pointer';
import { HorizontalDragGestureRecognizer } from '../gestures/drag';
import { TapGestureRecognizer } from '../gestures/tap';
import { AnimationController } from '../motion/animation-controller';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { keepFocusOnMouseDown, pointerDownOf } from '../press/pointer-feed';
import {
  GAPPED_HEIGHT,
  GAPPED_INSET,
  bubbleGeometry,
  gappedGeometry,
  normalizedAt,
  normalizedOf,
  sliderSemantics,
  snappedValue,
  steppedValue,
  type SliderRange,
} from './slider-math';
import { isRtl } from './text-direction';

/**
 * Coordinates are CSS pixels with the origin at the box's top left; the canvas is already scaled
 * for the device and shifted below the bubble's room. `activation` runs from 0 at rest to 1 when
 * held, and `normalized` is the clamped place from the start side, not mirrored for RTL.
 */
export interface SliderPaint {
  readonly canvas: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
  readonly divisions: number | undefined;
  readonly enabled: boolean;
  readonly rtl: boolean;
  readonly activation: number;
  readonly normalized: number;
}

/** A slider look. */
export interface SliderShape {
  paint(paint: SliderPaint): void;
  /**
   * Sets the height of both the element and its canvas, so a shape with another height changes the
   * layout.
   */
  readonly height: number;
  /** From each end of the box to the extreme thumb centre. */
  readonly thumbInset: number;
}

/**
 * A list of four radii runs clockwise from the top left corner. The fill style stays set
 * afterwards, so callers set their own before the next fill.
 */
function roundRect(
  canvas: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: number | number[],
  color: Color,
) {
  canvas.fillStyle = cssColor(color);
  canvas.beginPath();
  canvas.roundRect(x, y, w, h, radii);
  canvas.fill();
}

/** A thin bar thumb with a gap on each side, an active and an inactive track, and tick dots. */
export class GappedSliderShape implements SliderShape {
  readonly height = GAPPED_HEIGHT;
  readonly thumbInset = GAPPED_INSET;

  /**
   * The scheme stays readable because `Slider` compares it to decide whether its default shape is
   * still current.
   */
  constructor(readonly scheme: ColorScheme) {}

  /**
   * Draws the tracks, then the ticks, then the thumb. Both gaps are simply left unpainted, so
   * whatever lies behind the slider shows through them.
   */
  paint({ canvas, width, height, divisions, enabled, rtl, activation, normalized }: SliderPaint): void {
    const s = this.scheme;
    const active = enabled ? s.primary : withOpacity(s.onSurface, 0.38);
    const inactive = enabled ? s.secondaryContainer : withOpacity(s.onSurface, 0.12);
    const geometry = gappedGeometry(width, normalized, activation, rtl, divisions);
    const cy = height / 2;
    for (const segment of geometry.segments) {
      // Outer corners round by 8 at the box's ends, inner ones by 2 at the gap.
      const atStart = segment.left === 0;
      // In clockwise order the first and last radii are the left corners, so the segment touching
      // x = 0 rounds by 8 on its left and the other one on its right.
      const radii = atStart ? [8, 2, 2, 8] : [2, 8, 8, 2];
      roundRect(
        canvas,
        segment.left,
        cy - 8,
        segment.right - segment.left,
        16,
        radii,
        segment.active ? active : inactive,
      );
    }
    for (const tick of geometry.ticks) {
      canvas.fillStyle = cssColor(
        tick.active
          ? enabled
            ? s.onPrimary
            : s.inverseOnSurface
          : enabled
            ? s.onSecondaryContainer
            : s.onSurface,
      );
      canvas.beginPath();
      canvas.arc(tick.x, cy, 2, 0, 2 * Math.PI);
      canvas.fill();
    }
    const w = geometry.thumbWidth;
    // A radius of half the width keeps the bar's ends round as it narrows: 2 for the resting width
    // of 4, 1 for the held width of 2.
    roundRect(canvas, geometry.thumbX - w / 2, cy - 22, w, 44, w / 2, active);
  }
}

/**
 * The owner keeps the value: the thumb moves only when a changed `value` comes back. `onChangeEnd`
 * follows at the end of a press or drag, and right after `onChanged` for an arrow key.
 */
export interface SliderProps {
  readonly value: number;
  /** None disables the slider. */
  readonly onChanged?: ((value: number) => void) | undefined;
  readonly onChangeEnd?: ((value: number) => void) | undefined;
  readonly min?: number;
  readonly max?: number;
  readonly divisions?: number | undefined;
  /** The bubble's text; shown only with divisions. */
  readonly label?: string | undefined;
  readonly shape?: SliderShape | undefined;
  /** The slider's accessible name. */
  readonly semanticLabel?: string | undefined;
}

const ACTIVATION_MS = 100;
// Room above the box for the bubble, which sits outside it.
const BUBBLE_ROOM = 44;

/**
 * Pointer input goes through two long-lived recognizers into `start`, `set` and `end`, keys go
 * through `adjust`, and both report to the owner. Painting is apart from that: the canvas is
 * redrawn after each commit, on each activation tick and on a resize. Since recognizers and
 * listeners outlive a render, they read current props from refs.
 */
export function Slider({
  value,
  onChanged,
  onChangeEnd,
  min = 0,
  max = 1,
  divisions,
  label,
  shape: given,
  semanticLabel,
}: SliderProps) {
  const scheme = useColorScheme();
  const { textScaleFactor } = useViewMetrics();
  const labelStyle = useAppTextStyle('subheadline', { emphasized: true });
  const gapped = useRef<GappedSliderShape | null>(null);
  // Replaced only when the scheme object changes, so renders with the same scheme share one shape.
  // A `shape` from the props takes precedence.
  if (gapped.current?.scheme !== scheme) gapped.current = new GappedSliderShape(scheme);
  const shape = given ?? gapped.current;
  const enabled = onChanged !== undefined;
  const range: SliderRange = { min, max, divisions };
  const tickers = useTickerOwner();
  const [activation] = useState(() => new AnimationController({ vsync: tickers, duration: ACTIVATION_MS }));
  const box = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The last value picked in the current hold, or undefined between holds.
  const pending = useRef<number | undefined>(undefined);
  // Where the press landed, in the box's coordinates. A drag is recognized only after some
  // movement, and its start is placed here instead.
  const downAt = useRef<Offset>({ x: 0, y: 0 });

  const latest = useRef({ value, onChanged, onChangeEnd, range, shape, enabled });
  // Written during render, so a gesture that goes on across renders compares with the newest value
  // and calls the newest callbacks.
  latest.current = { value, onChanged, onChangeEnd, range, shape, enabled };

  const rtlNow = () => (box.current ? isRtl(box.current) : false);
  // Pointer position to value: with a width of 204, an inset of 2 and five divisions over 0..1, x
  // = 52 is at 0.25, snaps to 1/5 and gives 0.2. Positions beyond the ends clamp to them. The
  // owner hears only of a value that differs from its own, so moving within one division is
  // silent, yet the pick is still noted for `end`.
  const set = (x: number) => {
    const { value, onChanged, range, shape } = latest.current;
    const width = box.current?.clientWidth ?? 0;
    const v = snappedValue(normalizedAt(x, width, shape.thumbInset, rtlNow()), range);
    pending.current = v;
    if (v !== value) onChanged?.(v);
  };
  const start = (x: number) => {
    void activation.forward();
    set(x);
  };
  // Shared by release and cancel of both recognizers. Clearing the pending value first means a
  // second call without a new pick reports nothing. The last pick is reported even when it equals
  // the value the hold began with.
  const end = () => {
    void activation.reverse();
    const last = pending.current;
    pending.current = undefined;
    if (last !== undefined) latest.current.onChangeEnd?.(last);
  };
  // One key step, reported as a change and its end together. At the end of the range the step
  // clamps back to the same value and nothing is reported. A value between divisions lands on one:
  // 0.3 with four divisions goes to 0.55 and snaps to 0.5.
  const adjust = (direction: 1 | -1) => {
    const { value, onChanged, onChangeEnd, range, enabled } = latest.current;
    if (!enabled) return;
    const v = steppedValue(value, direction, range);
    if (v === value) return;
    onChanged?.(v);
    onChangeEnd?.(v);
  };

  // Created once, so a render in the middle of a gesture does not lose it. The handlers are the
  // first render's closures, which works because they reach props only through refs.
  const [recognizers] = useState(() => {
    const tap = new TapGestureRecognizer();
    const drag = new HorizontalDragGestureRecognizer();
    tap.onTapDown = (details) => start(details.localPosition.x);
    tap.onTapUp = end;
    tap.onTapCancel = end;
    drag.onStart = () => start(downAt.current.x);
    drag.onUpdate = (details) => set(details.localPosition.x);
    drag.onEnd = end;
    drag.onCancel = end;
    return { tap, drag };
  });
  useEffect(() => {
    const release = gestureBinding.hold(window);
    return () => {
      release();
      recognizers.tap.dispose();
      recognizers.drag.dispose();
      activation.dispose();
    };
  }, [recognizers, activation]);

  const normalized = normalizedOf(value, range);
  // Zero divisions count as none, so a label then shows no bubble; it is still used as the spoken
  // value text.
  const bubbleText = label !== undefined && divisions ? label : undefined;
  const paintInputs = useRef({
    normalized,
    enabled,
    divisions,
    bubbleText,
    scheme,
    labelStyle,
    textScaleFactor,
  });
  // An activation tick paints between renders, so the inputs of the last render are kept where the
  // paint function can read them.
  paintInputs.current = { normalized, enabled, divisions, bubbleText, scheme, labelStyle, textScaleFactor };
  // The track's width and direction as last measured: a repaint for new colours then reads no
  // layout, which in the commit of a theme change would force the whole page's restyle.
  const measured = useRef<{ width: number; rtl: boolean } | null>(null);
  // Overwrites the stored measurement and returns it, so a caller that needs the old one must read
  // it first.
  const measure = (element: HTMLElement) =>
    (measured.current = { width: element.clientWidth, rtl: isRtl(element) });
  const repaint = useRef(() => {});
  // Without dependencies this runs after each commit: it paints the new inputs before the browser
  // shows them and moves the activation listener to the new function. During a hold the ticks then
  // repaint with no render.
  useLayoutEffect(() => {
    const paint = () => {
      const canvasElement = canvasRef.current;
      const element = box.current;
      if (!canvasElement || !element) return;
      const { width, rtl } = measured.current ?? measure(element);
      const { shape } = latest.current;
      const { normalized, enabled, divisions, bubbleText, scheme, labelStyle, textScaleFactor } =
        paintInputs.current;
      const height = shape.height;
      const ratio = window.devicePixelRatio || 1;
      const fullHeight = height + BUBBLE_ROOM;
      // Setting a canvas's size also clears it and resets its transform, so no separate clearing
      // is needed. Sizes round up to whole device pixels: 205 at a ratio of 1.5 is 307.5, so 308.
      canvasElement.width = Math.ceil(width * ratio);
      canvasElement.height = Math.ceil(fullHeight * ratio);
      const canvas = canvasElement.getContext('2d');
      if (!canvas) return;
      // Scales to CSS pixels and moves the origin down by the bubble's room, so y = 0 is the top
      // of the box. The bubble's top at -42 then lands 2 px below the canvas's upper edge.
      canvas.setTransform(ratio, 0, 0, ratio, 0, BUBBLE_ROOM * ratio);
      const a = activation.value;
      shape.paint({ canvas, width, height, divisions, enabled, rtl, activation: a, normalized });
      if (bubbleText === undefined || !(a > 0)) return;
      const fontSize = (labelStyle.fontSize ?? 15) * textScaleFactor;
      // The font must be set before measuring, as the bubble's width follows from the text's.
      canvas.font = `${labelStyle.fontWeight ?? 600} ${fontSize}px ${fontFamilyCss(labelStyle)}`;
      const textWidth = canvas.measureText(bubbleText).width;
      const bubble = bubbleGeometry(textWidth, width, shape.thumbInset, normalized, rtl);
      // Scales about the bubble's bottom centre, so it grows upward from a fixed point at y = -10.
      // At half activation its top is at -10 - 32 / 2 = -26, not yet -42.
      canvas.translate(bubble.originX, bubble.originY);
      canvas.scale(a, a);
      canvas.translate(-bubble.originX, -bubble.originY);
      roundRect(canvas, bubble.left, bubble.top, bubble.width, bubble.height, 16, scheme.inverseSurface);
      canvas.fillStyle = cssColor(scheme.inverseOnSurface);
      canvas.textBaseline = 'middle';
      // The 8 is half of the 16 that `bubbleGeometry` adds to the text's width, which centres the
      // text.
      canvas.fillText(bubbleText, bubble.left + 8, bubble.top + bubble.height / 2);
    };
    repaint.current = paint;
    paint();
    activation.addListener(paint);
    return () => activation.removeListener(paint);
  });
  // Resize reports come after layout, so measuring there costs nothing; the track is painted anew.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Read before `measure` replaces it. An observer also reports once when it starts, and that
      // report repaints nothing if the size is what was already painted.
      const was = measured.current;
      const now = measure(element);
      if (was?.width !== now.width || was.rtl !== now.rtl) repaint.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const down = pointerDownOf(event.nativeEvent, event.currentTarget);
    if (!down) return;
    // Stored before the recognizers get the pointer, since the drag's start handler reads it.
    downAt.current = down.toLocal(down.data.position);
    recognizers.drag.addPointer(down.data, down.toLocal);
    recognizers.tap.addPointer(down.data, down.toLocal);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Combinations with Alt, Ctrl or Meta pass through untouched; Shift does not prevent a step.
    if (!enabled || event.altKey || event.ctrlKey || event.metaKey) return;
    const sign = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (sign === 0) return;
    // Handled here, also at an end: the arrow must not go on to move focus by direction.
    event.preventDefault();
    event.stopPropagation();
    // In RTL the start side is on the right, so the right arrow lowers the value and the thumb
    // still moves the way the arrow points.
    const forward = isRtl(event.currentTarget) ? -sign : sign;
    adjust(forward as 1 | -1);
  };

  const semantics = sliderSemantics(value, range);
  return h(
    'div',
    {
      ref: box,
      role: 'slider',
      'aria-label': semanticLabel,
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': Math.round(normalized * 100),
      // What the bubble shows is what is spoken; the percent of the track only stands in without it.
      'aria-valuetext': label ?? semantics.value,
      'aria-disabled': enabled ? undefined : true,
      'aria-orientation': 'horizontal',
      tabIndex: enabled ? 0 : undefined,
      'data-slider': '',
      style: {
        position: 'relative',
        width: '100%',
        height: shape.height,
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        touchAction: 'pan-y',
      },
      onPointerDown,
      onMouseDown: (event: { nativeEvent: MouseEvent }) => keepFocusOnMouseDown(event.nativeEvent),
      onKeyDown,
    },
    h('canvas', {
      ref: canvasRef,
      'aria-hidden': true,
      style: {
        position: 'absolute',
        left: 0,
        top: -BUBBLE_ROOM,
        width: '100%',
        height: shape.height + BUBBLE_ROOM,
        pointerEvents: 'none',
      },
    }),
  );
}
