// The dock's bar: a pill of destinations with a lens that marks the selected one. React lays out
// the cells; the springs of the bar's motion write clips, transforms and opacity through refs, so
// nothing rebuilds while the lens moves.
import {
  createElement,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useCustomTextStyle } from '../foundation/app-text-style';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useMeasure } from '../foundation/measure-scope';
import { SurfaceLevel } from '../foundation/surface-level';
import { focusRingSide } from '../foundation/surface-theme';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import type { TextStyle } from '../foundation/text-style';
import { useBarItemFilled } from '../bar-items/bar-item-presence';
import { pressTransformCss, pressTransformOf } from '../elastic/press-transform';
import type { PointerKind } from '../gestures/pointer';
import { GlyphIcon } from '../glyph/glyph-icon';
import type { Glyph } from '../glyph/glyph';
import { getFrameScheduler } from '../motion/scheduler';
import { TickerOwner } from '../motion/ticker';
import { DockLayout, dockLayout } from './dock-layout';
import { capsuleInset, outsideCapsule, physicalRect } from './dock-geometry';
import { BAR_PADDING, FloatingBarMotion, type BarPointer } from './floating-bar-motion';
import type { SizedRect } from '../shapes/rect';
import { handleActivationKey } from '../press/press-keys';

export interface NavigationDockDestination {
  readonly glyph: Glyph;
  readonly label: string;
}

export interface FloatingNavigationBarProps {
  readonly destinations: readonly NavigationDockDestination[];
  readonly selectedIndex: number;
  /**
   * Reached by two paths: the motion reports pointer taps and drags through it, while a cell calls
   * it directly for keys and for clicks without a pointer.
   */
  readonly onDestinationSelected: (index: number) => void;
}

// Room around the inner area for a lens that lifts, stretches or overshoots an end.
const FRAME = 64;
const HIT_SLOP = 8;

/**
 * Handed to the motion as its haptic callback. The optional calls cover platforms with no
 * navigator or no vibrate, and the catch covers one that throws.
 */
function selectionClick(): void {
  try {
    globalThis.navigator?.vibrate?.(1);
  } catch {
    // A platform without haptics skips the click.
  }
}

const kindOf = (type: string): PointerKind =>
  type === 'touch' || type === 'mouse' ? type : type === 'pen' ? 'stylus' : 'unknown';

/**
 * Gives one scale for the whole row, so the labels keep a common size. A 60 px label in a 61 px
 * cell has 57 px of room and asks for 0.95. A missing cell counts as 0 wide, which makes the ratio
 * negative, and the floor below turns that into 0.9.
 */
function labelScaleOf(labels: readonly number[], cells: readonly number[]): number {
  let scale = 1;
  labels.forEach((width, i) => {
    const room = (cells[i] ?? 0) - 4;
    if (width > room) scale = Math.min(scale, room / width);
  });
  // A label that would need less than 0.9 stays at 0.9 and is cut with an ellipsis instead.
  return Math.max(scale, 0.9);
}

/**
 * Moves a rect from the inner area's coordinates to those of the layers, which start FRAME further
 * out: a left of 10 becomes 74.
 */
const framed = (rect: SizedRect): SizedRect => ({ ...rect, left: rect.left + FRAME, top: rect.top + FRAME });

interface CellProps {
  readonly destination: NavigationDockDestination;
  readonly index: number;
  readonly width: number;
  readonly selected: boolean;
  readonly inside: boolean;
  /** Whether keys moved focus onto this destination. */
  readonly focused: boolean;
  readonly onFocusChanged: (index: number | undefined) => void;
  readonly labelStyle: TextStyle;
  readonly labelHeight: number;
  readonly clipped: boolean;
  readonly onActivate: (index: number) => void;
  /**
   * Receives the content element that the bar shifts and magnifies, or null when React detaches
   * it.
   */
  readonly contentRef: (element: HTMLDivElement | null) => void;
}

/**
 * Draws one destination for one of the two rows. The outside copy is the real button with focus,
 * keys and clicks; the inside copy returns early as a plain picture, so each destination is
 * focusable once.
 */
function Cell(props: CellProps) {
  const scheme = useColorScheme();
  // The colour follows the row, not the selection: the clips decide which copy shows, so a glyph
  // changes colour exactly along the lens's edge as it passes.
  const color = props.inside ? scheme.primary : scheme.onSurfaceVariant;
  const content = createElement(
    'div',
    {
      ref: props.contentRef,
      style: {
        height: '100%',
        padding: '0 2px 1px 2px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    createElement(GlyphIcon, { glyph: props.destination.glyph, size: 28, fill: 1, color }),
    createElement('div', { style: { height: 1, flex: 'none' } }),
    createElement(
      'div',
      {
        style: {
          ...textStyleCss(props.labelStyle),
          color: cssColor(color),
          height: props.labelHeight,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'center',
        },
      },
      props.destination.label,
    ),
  );
  const ring = focusRingSide(scheme);
  // An outline takes no layout space, and the negative offset draws it within the cell, so gaining
  // focus never moves the neighbours.
  const box: CSSProperties = {
    width: props.width,
    height: '100%',
    flex: 'none',
    borderRadius: 9999,
    outline: props.focused ? `${ring.width}px solid ${cssColor(ring.color)}` : 'none',
    outlineOffset: -ring.width,
    background: props.focused ? cssColor(withOpacity(scheme.onSurface, 0.1)) : 'transparent',
  };
  // The lens hides the outside row under it, so the copy seen through the lens draws the highlight too.
  if (props.inside) return createElement('div', { style: box }, content);
  const activate = () => props.onActivate(props.index);
  return createElement(
    'div',
    {
      role: 'button',
      tabIndex: 0,
      'aria-label': props.destination.label,
      'aria-current': props.selected ? 'page' : undefined,
      'data-dock-cell': props.index,
      title: props.clipped ? props.destination.label : undefined,
      style: {
        ...box,
        cursor: 'pointer',
        pointerEvents: 'auto',
      },
      // Focus that does not match :focus-visible, typically from a mouse press, clears the
      // highlight instead of setting it.
      onFocus: (event: { currentTarget: HTMLElement }) =>
        props.onFocusChanged(event.currentTarget.matches(':focus-visible') ? props.index : undefined),
      onBlur: () => props.onFocusChanged(undefined),
      onKeyDown: (event: KeyboardEvent) => handleActivationKey(event, activate),
      // Pointer taps go through the bar; a click without a pointer comes from accessibility.
      onClick: (event: MouseEvent) => {
        // A pointer's click has a detail of 1 or more; acting on it here as well would report the
        // same tap twice.
        if (event.detail === 0) activate();
      },
    },
    content,
  );
}

/**
 * Renders two identical rows, one seen outside the lens and one through it, and leaves movement to
 * a FloatingBarMotion created on mount. Renders compute label sizes and cell widths; an effect
 * after each commit passes them to the motion. From there the springs' listeners call the
 * painters, which write styles straight to the elements held in refs.
 */
export function FloatingNavigationBar(props: FloatingNavigationBarProps) {
  const { destinations } = props;
  const count = destinations.length;
  const scheme = useColorScheme();
  const measure = useMeasure();
  const baseLabel = useCustomTextStyle(10, 12, { weight: 500 });
  // The separator keeps the labels "ab", "c" apart from "a", "bc". Without it both lists would
  // share a key and the old sizes would be kept.
  const labelKey = destinations.map((d) => d.label).join('\u0000');
  const labelSizes = useMemo(
    () => destinations.map((d) => measure.computeTextSize({ text: d.label, style: baseLabel, maxLines: 1 })),
    // The labels' texts, not the destination objects, decide the measurement.
    [labelKey, baseLabel, measure],
  );
  // A state copy of the inner area's size, so that a resize renders the cells again. It stays 0
  // until the observer first reports, and the layout is empty until then.
  const [inner, setInner] = useState({ width: 0, height: 0 });
  const layout = useMemo(
    () =>
      inner.width > 0
        ? dockLayout(
            labelSizes.map((s) => s.width),
            inner.width,
          )
        : DockLayout.empty,
    [labelSizes, inner.width],
  );
  const scale = labelScaleOf(
    labelSizes.map((s) => s.width),
    layout.widths,
  );
  // The 10 repeats the base style's size above; the two must change together.
  const labelStyle = scale === 1 ? baseLabel : baseLabel.copyWith({ fontSize: 10 * scale });
  // The tallest label sets the height for all, so glyphs line up across cells: heights of 12, 14
  // and 12 give 14. It is taken before scaling, so shrinking the text does not move the glyphs.
  const labelHeight = labelSizes.reduce((most, s) => Math.max(most, s.height), 0);

  const bar = useRef<HTMLDivElement>(null);
  const innerBox = useRef<HTMLDivElement>(null);
  const lens = useRef<HTMLDivElement>(null);
  const lensShade = useRef<HTMLDivElement>(null);
  const hover = useRef<HTMLDivElement>(null);
  const outsideRow = useRef<HTMLDivElement>(null);
  const insideRow = useRef<HTMLDivElement>(null);
  const outsideCells = useRef<(HTMLDivElement | null)[]>([]);
  const insideCells = useRef<(HTMLDivElement | null)[]>([]);
  // Null before the mount effect and after its cleanup, which is why the pointer handlers check
  // it.
  const motion = useRef<FloatingBarMotion | null>(null);
  // The scale last painted on the bar, kept so that pointerOf can undo it.
  const barScale = useRef({ x: 1, y: 1 });
  // The bar's and the inner area's sizes, kept by their resize observer: the paints of a commit
  // read no layout, so a restyle (a theme change) is never made to lay out early.
  const sizes = useRef({ bar: { width: 0, height: 0 }, inner: { width: 0, height: 0 } });
  // Still false in the first render, as the direction is read from the mounted element. The
  // effects therefore put the current value over the one in settings.
  const rtl = useRef(false);
  const settings = {
    count,
    selectedIndex: props.selectedIndex,
    onSelected: props.onDestinationSelected,
    rtl: rtl.current,
  };
  // Lets the mount effect read the latest settings without depending on them; as a dependency they
  // would recreate the motion on each render and lose the springs' positions.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;

  // While the dock's page is covered and hidden, its content is hidden but keeps its state.
  const filled = useBarItemFilled();
  // Visibility is written directly and keeps the layout, so hiding the content neither renders the
  // bar nor changes the measured sizes.
  useLayoutEffect(() => {
    if (!filled) return;
    const show = () => (innerBox.current!.style.visibility = filled.value ? '' : 'hidden');
    show();
    filled.addListener(show);
    return () => filled.removeListener(show);
  }, [filled]);

  // The painters do nothing until the mount effect replaces them. Listeners look them up through
  // this ref at call time.
  const paint = useRef({
    bar: () => {},
    lens: () => {},
    hover: () => {},
    cell: (_index: number) => {},
  });

  // Runs once and must stay above the effect that runs on each commit: React runs effects in
  // order, and that one needs the motion and the painters in place.
  useLayoutEffect(() => {
    const element = bar.current!;
    rtl.current = getComputedStyle(element).direction === 'rtl';
    const tickers = new TickerOwner(getFrameScheduler());
    const m = new FloatingBarMotion(tickers, { ...settingsRef.current, rtl: rtl.current }, selectionClick);
    motion.current = m;
    // Offset sizes ignore transforms, so the bar's own swell never feeds back into the size it is
    // computed from.
    const measure = () => {
      const box = innerBox.current!;
      sizes.current = {
        bar: { width: element.offsetWidth, height: element.offsetHeight },
        inner: { width: box.offsetWidth, height: box.offsetHeight },
      };
    };
    measure();
    const frameSize = () => sizes.current.inner;
    paint.current = {
      bar: () => {
        // With a growth of 16, a full swell of a 320 px wide bar scales it by 1 + 16 / 320 = 1.05.
        // The result assumes a transform origin at the top left, as the bar's style sets.
        const t = pressTransformOf(
          { left: 0, top: 0, ...sizes.current.bar },
          m.swell.value,
          { x: m.stretch.value, y: 0 },
          16,
        );
        barScale.current = { x: t.scaleX, y: t.scaleY };
        element.style.transform = pressTransformCss(t);
      },
      lens: () => {
        // Without destinations the lens and hover layers are not rendered, so their refs would be
        // null.
        if (m.layout.count === 0) return;
        const { width, height } = frameSize();
        const rect = framed(
          physicalRect(
            m.layout.lensRect(height, m.lift.value, m.lens.value, m.jelly.value),
            width,
            rtl.current,
          ),
        );
        // The clips are measured against the layers, which add FRAME on both sides: an inner area
        // of 300 by 48 gives 428 by 176.
        const [w, h] = [width + 2 * FRAME, height + 2 * FRAME];
        // One shape serves the lens and the inside row, and the outside row has the same capsule
        // cut out. Using different rects would show a label twice or leave a gap at the edge.
        const inside = capsuleInset(rect, w, h);
        lens.current!.style.clipPath = inside;
        // The clamp keeps an overshooting spring from passing full shade; a lift of 0.5 gives
        // 0.04.
        lensShade.current!.style.opacity = String(0.08 * Math.min(Math.max(m.lift.value, 0), 1));
        insideRow.current!.style.clipPath = inside;
        outsideRow.current!.style.clipPath = outsideCapsule(rect, { left: 0, top: 0, width: w, height: h });
        // The inside copies are magnified by the lift, so they must follow each lens paint.
        for (let i = 0; i < m.layout.count; i++) paint.current.cell(i);
      },
      hover: () => {
        if (m.layout.count === 0) return;
        const { width, height } = frameSize();
        const lensWidth = m.layout.lensAt(m.hover.value);
        // Centres a capsule as wide as the lens would be at that position: a centre of 150 and a
        // width of 80 start at 110.
        const start = {
          left: m.layout.centerAt(m.hover.value) - lensWidth / 2,
          top: 0,
          width: lensWidth,
          height,
        };
        const rect = framed(physicalRect(start, width, rtl.current));
        hover.current!.style.clipPath = capsuleInset(rect, width + 2 * FRAME, height + 2 * FRAME);
        hover.current!.style.opacity = String(Math.min(Math.max(m.hoverShow.value, 0), 1));
      },
      cell: (index) => {
        const width = m.layout.widths[index] ?? 0;
        // The parallax is a share of the cell's width: 0.05 of an 80 px cell shifts it by 4 px, or
        // by -4 px in a right-to-left layout. A missing spring or width gives no shift.
        const shift = (m.parallax[index]?.value ?? 0) * width * (rtl.current ? -1 : 1);
        // Only the copy under the lens grows, up to 1.16 times at a lift of 1.
        const magnified = 1 + 0.16 * m.lift.value;
        const outside = outsideCells.current[index];
        const inside = insideCells.current[index];
        if (outside) outside.style.transform = shift === 0 ? '' : `translateX(${shift}px)`;
        if (inside) inside.style.transform = `translateX(${shift}px) scale(${magnified})`;
      },
    };
    const onBar = () => paint.current.bar();
    const onLens = () => paint.current.lens();
    const onHover = () => paint.current.hover();
    m.swell.addListener(onBar);
    m.stretch.addListener(onBar);
    for (const spring of [m.lens, m.lift, m.jelly]) spring.addListener(onLens);
    m.hover.addListener(onHover);
    m.hoverShow.addListener(onHover);
    // Called after layout and before the paint: the springs are drawn at the new size in this frame.
    const resize = new ResizeObserver(() => {
      if (!innerBox.current) return;
      // Measuring comes first because the painters read the stored sizes. The state is set last;
      // until that render commits, the paints use the previous cell widths at the new size.
      measure();
      m.size = sizes.current.bar;
      paint.current.bar();
      paint.current.lens();
      paint.current.hover();
      setInner(sizes.current.inner);
    });
    resize.observe(innerBox.current!);
    resize.observe(element);
    // The observer stops before the motion is disposed, so no late resize paints with it. Clearing
    // the ref turns the pointer handlers into no-ops.
    return () => {
      resize.disconnect();
      m.dispose();
      tickers.dispose();
      motion.current = null;
    };
  }, []);

  // Each commit hands the motion its settings and layout, then draws the springs where they are.
  useLayoutEffect(() => {
    const m = motion.current;
    if (!m) return;
    m.layout = layout;
    m.size = sizes.current.bar;
    m.update({ ...settingsRef.current, rtl: rtl.current });
    // Attached after the update, to the springs the motion then holds. The cleanup removes them
    // before the next commit's run, so a cell never collects duplicates.
    const listeners = m.parallax.map((spring, i) => {
      const listener = () => paint.current.cell(i);
      spring.addListener(listener);
      return () => spring.removeListener(listener);
    });
    paint.current.bar();
    paint.current.lens();
    paint.current.hover();
    return () => listeners.forEach((remove) => remove());
  });

  // Converts a pointer event to the bar's unscaled coordinates. The bounding rect includes the
  // transform, so the distance is divided by the painted scale: with the edge at 20 and a scale of
  // 1.05, a clientX of 230 becomes 210 / 1.05 = 200.
  const pointerOf = (event: ReactPointerEvent): BarPointer => {
    const rect = bar.current!.getBoundingClientRect();
    const s = barScale.current;
    return {
      pointer: event.pointerId,
      kind: kindOf(event.pointerType),
      buttons: event.buttons,
      point: { x: (event.clientX - rect.left) / s.x, y: (event.clientY - rect.top) / s.y },
      timeStamp: event.timeStamp,
    };
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const m = motion.current;
    if (!m) return;
    m.pointerDown(pointerOf(event));
    // Checked after pointerDown, which decides whether the motion takes this pointer. Capture
    // keeps a drag's moves coming once the finger leaves the bar.
    if (m.activePointer === event.pointerId) event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const m = motion.current;
    if (!m) return;
    // A further pointer with a button or finger down matches neither branch and is ignored.
    if (m.activePointer === event.pointerId) m.pointerMove(pointerOf(event));
    else if (event.buttons === 0) m.hoverMove(pointerOf(event).point, kindOf(event.pointerType));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) =>
    motion.current?.pointerEnd(pointerOf(event), event.type === 'pointercancel');
  const onPointerLeave = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A touch has no hover to end, and a drag in progress keeps its state when the pointer leaves.
    if (event.pointerType !== 'touch' && motion.current?.activePointer === undefined) motion.current?.exit();
  };

  // With 4 destinations, 7 marks the last and -1 the first. The motion still receives the
  // unclamped index.
  const selected = Math.min(Math.max(props.selectedIndex, 0), Math.max(count - 1, 0));
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // The padding cancels the negative inset, so the cells start where the inner area does plus the
  // layout's own inset. paddingInline must follow padding, or the shorthand would override it. The
  // inside row is hidden from accessibility because it repeats the outside one.
  const row = (inside: boolean) =>
    createElement(
      'div',
      {
        ref: inside ? insideRow : outsideRow,
        'aria-hidden': inside || undefined,
        'data-dock-row': inside ? 'inside' : 'outside',
        style: {
          position: 'absolute',
          inset: -FRAME,
          padding: FRAME,
          paddingInline: FRAME + layout.inset,
          display: 'flex',
          // Only the cells take pointers: the frame around them is room for the lens.
          pointerEvents: 'none',
        },
      },
      destinations.map((destination, index) =>
        createElement(Cell, {
          key: index,
          destination,
          index,
          width: layout.widths[index] ?? 0,
          selected: index === selected,
          inside,
          focused: index === focused,
          onFocusChanged: setFocused,
          labelStyle,
          labelHeight,
          clipped: (labelSizes[index]?.width ?? 0) * scale > (layout.widths[index] ?? 0) - 4,
          onActivate: props.onDestinationSelected,
          // A new function in each render, so React empties and refills the slot in each commit,
          // before the bar's layout effects paint.
          contentRef: (element) => {
            (inside ? insideCells : outsideCells).current[index] = element;
          },
        }),
      ),
    );
  // Starts clipped to nothing, so it stays unseen until the first paint. React rewrites only style
  // values that differ between renders; since this one is constant, later renders leave the
  // painted clip alone.
  const layer = (ref: typeof lens, dataName: string, background: string, children?: unknown) =>
    createElement(
      'div',
      {
        ref,
        [`data-dock-${dataName}`]: '',
        style: {
          position: 'absolute',
          inset: -FRAME,
          background,
          pointerEvents: 'none',
          clipPath: 'inset(50%)',
        },
      },
      children as never,
    );
  // The order of the children is the stacking order: slop, surface, lens, hover, outside row,
  // inside row. Turning off touchAction keeps the browser from claiming a drag for scrolling.
  return createElement(
    'div',
    {
      ref: bar,
      'data-dock-bar': '',
      role: 'navigation',
      style: {
        position: 'relative',
        width: '100%',
        height: '100%',
        transformOrigin: '0 0',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      },
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onPointerLeave,
    },
    // Touches just beside the bar still count: they land on the nearest destination.
    createElement('div', { 'data-dock-slop': '', style: { position: 'absolute', inset: -HIT_SLOP } }),
    createElement('div', {
      'data-dock-surface': '',
      style: {
        position: 'absolute',
        inset: 0,
        borderRadius: 9999,
        background: cssColor(SurfaceLevel.colorOf('page', scheme)),
      },
    }),
    createElement(
      'div',
      { ref: innerBox, style: { position: 'absolute', inset: BAR_PADDING } },
      count > 0 &&
        layer(
          lens,
          'lens',
          cssColor(SurfaceLevel.colorOf('card', scheme)),
          createElement('div', {
            ref: lensShade,
            style: { position: 'absolute', inset: 0, background: cssColor(scheme.onSurface), opacity: 0 },
          }),
        ),
      count > 0 && layer(hover, 'hover', cssColor(withOpacity(scheme.onSurface, 0.08))),
      row(false),
      row(true),
    ),
  );
}
