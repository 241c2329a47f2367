// The kit's tri-state checkbox, whose outline fades into a filled box while the check (or the dash of
// the mixed state) is drawn stroke by stroke, and the plain check mark lists show by a chosen row.
import {
  createElement as h,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { AppShape } from '../foundation/app-radius';
import { withOpacity, type Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { cssColor } from '../foundation/css-color';
import { sideCss } from '../foundation/shape-css';
import { focusRingSide } from '../foundation/surface-theme';
import { useColorScheme } from '../foundation/theme';
import { useFocusRingShown } from '../focus/focus-moved-by-key';
import { GlyphIcon } from '../glyph/glyph-icon';
import { Curves } from '../motion/curves';
import { keepFocusOnMouseDown } from '../press/pointer-feed';
import { handleActivationKey } from '../press/press-keys';
import { PressRegion } from '../press/press-region';
import { checkGlyph } from '../glyph/mark-glyphs';
import { useToggledAnimation } from './toggled-animation';

export interface Point2 {
  readonly x: number;
  readonly y: number;
}

/**
 * Both marks are fractions of the box side with y pointing down, so one scale factor fits them to
 * any size.
 */
const DASH: readonly Point2[] = [
  { x: 0.25, y: 0.5 },
  { x: 0.75, y: 0.5 },
];
const CHECK: readonly Point2[] = [
  { x: 0.22, y: 0.52 },
  { x: 0.42, y: 0.72 },
  { x: 0.78, y: 0.3 },
];

/** The mark's polyline in a box of side `w`. */
export function checkMarkPoints(mixed: boolean, w: number): Point2[] {
  // With `w` 18 the check becomes (3.96, 9.36), (7.56, 12.96), (14.04, 5.4). New points are built,
  // so the shared constants stay untouched.
  return (mixed ? DASH : CHECK).map(({ x, y }) => ({ x: x * w, y: y * w }));
}

/** The start of a polyline up to `fraction` of its length. */
export function polylinePrefix(points: readonly Point2[], fraction: number): Point2[] {
  // An empty polyline gives an empty result, and a fraction of zero or less gives the first point
  // alone.
  if (points.length === 0 || fraction <= 0) return points.slice(0, 1);
  const lengths = points.slice(1).map((p, i) => Math.hypot(p.x - points[i]!.x, p.y - points[i]!.y));
  // `left` is the length still to be handed out to segments; a fraction above 1 counts as the
  // whole line.
  let left = lengths.reduce((a, b) => a + b, 0) * Math.min(1, fraction);
  const out = [points[0]!];
  for (let i = 0; i < lengths.length; i++) {
    const from = points[i]!;
    const to = points[i + 1]!;
    // With `>=` a segment of zero length is taken whole, which keeps the division below from ever
    // dividing by zero.
    if (left >= lengths[i]!) {
      out.push(to);
      left -= lengths[i]!;
      continue;
    }
    const k = left / lengths[i]!;
    // The last point lies part of the way along its segment: for the check at side 18 and fraction
    // 0.5, `k` is about 0.244 and the line ends near (9.14, 11.11).
    out.push({ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k });
    break;
  }
  return out;
}

export interface CheckColors {
  readonly fill: Color;
  readonly outline: Color;
  readonly mark: Color;
}

export function checkColors(scheme: ColorScheme, enabled: boolean): CheckColors {
  return enabled
    ? { fill: scheme.primary, outline: scheme.onSurfaceVariant, mark: scheme.onPrimary }
    : {
        fill: withOpacity(scheme.onSurface, 0.38),
        outline: withOpacity(scheme.onSurface, 0.38),
        mark: scheme.surface,
      };
}

/**
 * Scales the alpha the colour already has, held in its top byte, instead of replacing it: the
 * disabled 0.38 at `k` 0.5 becomes about 0.19. The unsigned shift keeps alphas of 128 and more
 * positive.
 */
const alphaTimes = (color: Color, k: number) => withOpacity(color, ((color >>> 24) / 255) * k);

/**
 * Side of the box in CSS pixels, used both for the element's size and as the coordinate space of
 * the drawing, so the two must stay equal.
 */
const BOX = 18;
const CHECK_MS = 150;

/**
 * Paints one frame for an amount `t` from 0, empty, to 1, filled. It doesn't erase what is there,
 * so the caller has to hand it a blank canvas already scaled to CSS pixels.
 */
function paintCheck(
  canvas: CanvasRenderingContext2D,
  t: number,
  circular: boolean,
  colors: CheckColors,
  mixed: boolean,
) {
  // An inset of 1 puts the centre of the 2 px outline one pixel in, so the stroke covers the outer
  // 2 px of the box and isn't cut off at the canvas edge.
  const shapePath = (inset: number) => {
    canvas.beginPath();
    const side = BOX - 2 * inset;
    if (circular) canvas.arc(BOX / 2, BOX / 2, side / 2, 0, 2 * Math.PI);
    else canvas.roundRect(inset, inset, side, side, 2);
  };
  if (t < 1) {
    shapePath(1);
    canvas.lineWidth = 2;
    canvas.strokeStyle = cssColor(alphaTimes(colors.outline, 1 - t));
    canvas.stroke();
  }
  // At 0 the fill would be fully transparent and the mark a single point, so the outline is all
  // there is to draw.
  if (t === 0) return;
  shapePath(0);
  canvas.fillStyle = cssColor(alphaTimes(colors.fill, t));
  canvas.fill();
  // The mark has its full colour from the start and grows in length with `t`; it is stroked after
  // the fill so that it lies on top.
  const points = polylinePrefix(checkMarkPoints(mixed, BOX), t);
  canvas.beginPath();
  points.forEach((p, i) => (i === 0 ? canvas.moveTo(p.x, p.y) : canvas.lineTo(p.x, p.y)));
  canvas.lineWidth = 2;
  canvas.lineCap = 'square';
  canvas.strokeStyle = cssColor(colors.mark);
  canvas.stroke();
}

export interface CheckboxProps {
  /** True checked, false unchecked, none mixed. */
  readonly value: boolean | undefined;
  /** None disables the checkbox. */
  readonly onChanged?: ((value: boolean) => void) | undefined;
  readonly circular?: boolean;
  /** What assistive technology names the checkbox, as a rule the title of the row that holds it. */
  readonly label?: string | undefined;
}

export function Checkbox({ value, onChanged, circular = false, label }: CheckboxProps) {
  const scheme = useColorScheme();
  // Mixed counts as filled, so going between checked and mixed leaves the animation's input
  // unchanged, and the repaint after the render swaps one mark for the other.
  const filled = value !== false;
  const { controller, curved } = useToggledAnimation(filled, CHECK_MS, Curves.easeOut);

  const enabled = onChanged !== undefined;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const inputs = useRef({ colors: checkColors(scheme, enabled), mixed: value === undefined, circular });
  // Renewed on every render, so a paint run by an animation tick reads the latest colours, mark
  // and shape.
  inputs.current = { colors: checkColors(scheme, enabled), mixed: value === undefined, circular };
  // Without a dependency list this runs after every render and repaints before the browser shows
  // the result, so a new theme or value appears even while no animation runs.
  useLayoutEffect(() => {
    const paint = () => {
      const element = canvasRef.current;
      const canvas = element?.getContext('2d');
      if (!element || !canvas) return;
      const ratio = window.devicePixelRatio || 1;
      // Setting the size clears the bitmap and resets the context's state, which erases the last
      // frame; the transform therefore has to be set again afterwards. A ratio of 1.25 gives 22.5,
      // rounded up to 23 device pixels.
      element.width = Math.ceil(BOX * ratio);
      element.height = Math.ceil(BOX * ratio);
      canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
      const { colors, mixed, circular } = inputs.current;
      paintCheck(canvas, curved.value, circular, colors, mixed);
    };
    paint();
    controller.addListener(paint);
    return () => controller.removeListener(paint);
  });

  // Both unchecked and mixed turn into checked; only checked turns into unchecked. Without
  // `onChanged` there is no toggle, and the key and mouse handlers below are left out.
  const toggle = onChanged ? () => onChanged(value !== true) : undefined;
  // The named checkbox itself takes focus and keys; the press region inside only takes taps.
  const [focused, setFocused] = useState(false);
  const ringShown = useFocusRingShown();
  const onFocusChange = (event: FocusEvent) => {
    // React's focus events bubble, so those that come from a descendant are ignored.
    if (event.target === event.currentTarget) setFocused(event.type === 'focus');
  };
  return h(
    'div',
    {
      role: 'checkbox',
      'aria-checked': value === undefined ? 'mixed' : value,
      'aria-label': label,
      'aria-disabled': enabled ? undefined : true,
      tabIndex: enabled ? 0 : undefined,
      'data-checkbox': '',
      style: {
        width: 48,
        height: 48,
        display: 'inline-grid',
        placeItems: 'center',
        flex: 'none',
        outline: 'none',
      },
      ...(toggle && {
        onKeyDown: (event: KeyboardEvent) => handleActivationKey(event, toggle),
        onMouseDown: (event: { nativeEvent: MouseEvent }) => keepFocusOnMouseDown(event.nativeEvent),
      }),
      onFocus: onFocusChange,
      onBlur: onFocusChange,
    },
    h(
      PressRegion,
      {
        onPressed: toggle,
        shape: AppShape.all(20),
        canRequestFocus: false,
        excludeFromSemantics: true,
        style: {
          width: 40,
          height: 40,
          display: 'grid',
          placeItems: 'center',
          ...(focused && ringShown ? sideCss(focusRingSide(scheme)) : {}),
        },
      },
      h('canvas', { ref: canvasRef, 'aria-hidden': true, style: { width: BOX, height: BOX } }),
    ),
  );
}

/** The check shown next to the chosen row of a list. */
export function SelectionCheck() {
  const scheme = useColorScheme();
  return h(GlyphIcon, { glyph: checkGlyph, size: 24, fill: 1, color: scheme.primary });
}
