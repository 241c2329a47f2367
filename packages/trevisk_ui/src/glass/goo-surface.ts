// A surface that paints one merged goo shape behind every goo pane below it: flat with outer
// shadows, or as one glass pane that glows where the finger is. Panes paint only their child and
// report their bounds, press transforms included.
import {
  createContext,
  createElement as h,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { followPresses, pressLiftOf } from '../elastic/elastic-press';
import type { Offset } from '../gestures/pointer';
import type { InteractionState } from '../press/interaction-states';
import { gooOutline } from '../shapes/goo-outline';
import type { Rect } from '../shapes/rect';
import { blurSigmaOf, type BoxShadow } from './box-shadow';
import { GlassPaneBox } from './glass-pane-box';
import { gooGlowOf, gooNecksOf, gooRowsOf, unionOf, type GooRecord } from './goo-pills';
import { LiquidGlassGoo } from './liquid-glass-shape';
import type { LiquidGlassStyle } from './liquid-glass-style';

/**
 * What a surface hands its panes through context. `add` registers an element and returns the
 * function that undoes it; `repaint` asks for a new measurement.
 */
interface GooRegistry {
  add(element: HTMLElement): () => void;
  repaint(): void;
}

const GooContext = createContext<GooRegistry | null>(null);

/** Whether a goo surface encloses this view. */
export function useGooSurface(): boolean {
  return useContext(GooContext) !== null;
}

export interface GooSurfaceProps {
  /** A glass look; none paints the flat fill. */
  readonly glass?: LiquidGlassStyle | undefined;
  readonly fill: Color;
  /**
   * Painted only with the flat fill; a glass surface ignores them.
   */
  readonly shadows?: readonly BoxShadow[] | undefined;
  readonly children?: ReactNode;
}

/**
 * The traced shape together with the inputs it was traced from, so that the next measurement can
 * tell whether `path` still holds. `pills` are in the surface's coordinates, unlike `path`.
 */
interface Outline {
  readonly pills: readonly Rect[];
  readonly necks: readonly number[];
  /** In the bounds' coordinates. */
  readonly path: string;
}

/**
 * One measurement, ready to paint. `records` stay beside the outline because a lift can change the
 * glow while the outline stays the same, as with a lone pill that has no necks. They are never
 * empty.
 */
interface Shape {
  readonly bounds: Rect;
  readonly outline: Outline;
  readonly records: readonly GooRecord[];
}

/**
 * Comparing the lengths first keeps `b[i]!` in range.
 */
const sameList = <T>(a: readonly T[], b: readonly T[], equal: (x: T, y: T) => boolean): boolean =>
  a.length === b.length && a.every((x, i) => equal(x, b[i]!));
const sameRect = (a: Rect, b: Rect): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Measuring and painting take two renders: `repaint` raises `version`, the layout effect reads the
 * panes' boxes and stores a `Shape`, and the render that follows paints it behind the children.
 * Registration, presses, resizes and, with glass, pointer events all enter through `repaint`.
 */
export function GooSurface({ glass, fill, shadows = [], children }: GooSurfaceProps) {
  const surface = useRef<HTMLDivElement>(null);
  const panes = useRef(new Set<HTMLElement>());
  // The last pointer position, in the surface's coordinates. It is not cleared on release; the
  // glow vanishes anyway, as its strength is 0 once the lift is 0.
  const pointer = useRef<Offset | undefined>(undefined);
  const cache = useRef<Outline | undefined>(undefined);
  const [version, repaint] = useReducer((n: number) => n + 1, 0);
  // Built once, so the context value keeps its identity and a repaint does not make the panes'
  // effects unregister and register again. Its closures touch only refs and the stable `repaint`.
  const [registry] = useState<GooRegistry>(() => ({
    add(element) {
      panes.current.add(element);
      const stop = followPresses(element, repaint);
      repaint();
      return () => {
        stop();
        panes.current.delete(element);
        // The element has left the set by now, so this measurement drops its blob from the merged
        // shape.
        repaint();
      };
    },
    repaint,
  }));
  const [shape, setShape] = useState<Shape | undefined>(undefined);
  // `useId` can return characters that do not suit a `url(#...)` reference, so they are dropped.
  // The id differs per surface, which keeps one surface's mask from cutting another's shadows.
  const maskId = `goo-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // Runs before the browser paints, and only for a new `version`. `setShape` renders again without
  // raising it, so measuring does not loop.
  useLayoutEffect(() => {
    const origin = surface.current?.getBoundingClientRect();
    if (!origin) return;
    const records = [...panes.current]
      .filter((element) => element.isConnected)
      .map((element) => {
        // Both boxes are relative to the viewport, so subtracting the surface's corner cancels
        // scrolling. The box includes transforms, which is how a pressed pane's scaling reaches
        // the outline.
        const box = element.getBoundingClientRect();
        const rect = {
          left: box.left - origin.left,
          top: box.top - origin.top,
          right: box.right - origin.left,
          bottom: box.bottom - origin.top,
        };
        return { rect, lift: pressLiftOf(element) };
      });
    const ordered = gooRowsOf(records);
    // `unionOf` and `gooGlowOf` reduce without a start value and would throw on an empty list, so
    // without a sized pane there is no shape.
    if (ordered.length === 0) return setShape(undefined);
    const pills = ordered.map(({ rect }) => rect);
    const necks = gooNecksOf(ordered);
    const bounds = unionOf(pills);
    // Equal pills also give equal bounds, so a path stored relative to the bounds can be reused as
    // it is.
    const old = cache.current;
    // The outline is traced again only when a pill or a neck changed.
    const outline =
      old && sameList(old.pills, pills, sameRect) && sameList(old.necks, necks, (a, b) => a === b)
        ? old
        : {
            pills,
            necks,
            path: gooOutline(
              pills.map((r) => shift(r, bounds)),
              necks,
            ).toSvgPathData(),
          };
    cache.current = outline;
    // A new object even when the outline is reused, so that changed lifts still reach the glow.
    setShape({ bounds, outline, records: ordered });
  }, [version]);

  const track = (event: ReactPointerEvent<HTMLDivElement>) => {
    const origin = surface.current!.getBoundingClientRect();
    pointer.current = { x: event.clientX - origin.left, y: event.clientY - origin.top };
    // The flat shape has no glow, so only glass needs a new render when the pointer moves.
    if (glass) repaint();
  };
  return h(
    GooContext.Provider,
    { value: registry },
    h(
      'div',
      {
        ref: surface,
        'data-goo-surface': '',
        style: { position: 'relative' },
        onPointerDown: track,
        onPointerMove: track,
      },
      shape &&
        (glass ? glassShapeOf(shape, glass, pointer.current) : flatShapeOf(shape, fill, shadows, maskId)),
      h('div', { style: { position: 'relative' } }, children),
    ),
  );
}

/**
 * Only the position changes, not the size: a left of 70 within bounds that start at 10 becomes 60.
 */
const shift = (r: Rect, origin: Rect): Rect => ({
  left: r.left - origin.left,
  top: r.top - origin.top,
  right: r.right - origin.left,
  bottom: r.bottom - origin.top,
});

/**
 * Absolute within the surface's `position: relative` box, which is why the bounds can be used
 * unchanged. Pointer events pass through, so the shape is no target where it shows between panes.
 */
const placed = (bounds: Rect) =>
  ({
    position: 'absolute',
    left: bounds.left,
    top: bounds.top,
    width: bounds.right - bounds.left,
    height: bounds.bottom - bounds.top,
    pointerEvents: 'none',
  }) as const;

function glassShapeOf(
  { bounds, outline, records }: Shape,
  style: LiquidGlassStyle,
  pointer: Offset | undefined,
) {
  // The glass box starts at the bounds' corner, so the pills are shifted by it and the glow is
  // given it as origin; the records and the pointer are still in the surface's coordinates.
  const origin = { x: bounds.left, y: bounds.top };
  const goo = new LiquidGlassGoo(
    outline.path,
    outline.pills.map((r) => shift(r, bounds)),
    outline.necks,
  );
  return h(
    'div',
    {
      key: 'glass',
      'data-goo-shape': 'glass',
      'data-goo-necks': outline.necks.join(' '),
      style: placed(bounds),
    },
    h(GlassPaneBox, {
      style,
      shape: goo,
      glow: gooGlowOf(records, pointer, origin),
      boxStyle: { width: '100%', height: '100%' },
    }),
  );
}

/** The fill, with shadows clipped to outside the shape so that they never darken its inside. */
function flatShapeOf({ bounds, outline }: Shape, fill: Color, shadows: readonly BoxShadow[], id: string) {
  // How far a shadow may reach past the outline. An offset of (0, 8) with a blur of 29 gives 8 +
  // 58 = 66, so the mask grows by 66 on each side; a tighter mask region would cut off the blurred
  // edge.
  const extent = shadows.reduce(
    (most, { offset, blurRadius }) => Math.max(most, Math.hypot(offset.x, offset.y) + 2 * blurRadius),
    0,
  );
  // Named `h2` because `h` is `createElement` here.
  const [w, h2] = [bounds.right - bounds.left, bounds.bottom - bounds.top];
  return h(
    'svg',
    {
      key: 'flat',
      'data-goo-shape': 'flat',
      'data-goo-necks': outline.necks.join(' '),
      'aria-hidden': true,
      width: w,
      height: h2,
      style: { ...placed(bounds), overflow: 'visible' },
    },
    shadows.length > 0 &&
      h(
        'g',
        { key: 'shadows', mask: `url(#${id})` },
        // The sub-paths of the outline overlap, so the cut-out is a mask of its non-zero fill.
        h(
          'defs',
          null,
          h(
            'mask',
            {
              id,
              maskUnits: 'userSpaceOnUse',
              x: -extent,
              y: -extent,
              width: w + 2 * extent,
              height: h2 + 2 * extent,
            },
            h('rect', {
              x: -extent,
              y: -extent,
              width: w + 2 * extent,
              height: h2 + 2 * extent,
              fill: 'white',
            }),
            h('path', { d: outline.path, fill: 'black' }),
          ),
        ),
        shadows.map((shadow, i) =>
          h('path', {
            key: i,
            d: outline.path,
            fill: cssColor(shadow.color),
            transform: `translate(${shadow.offset.x} ${shadow.offset.y})`,
            style: {
              filter: shadow.blurRadius > 0 ? `blur(${blurSigmaOf(shadow.blurRadius)}px)` : undefined,
            },
          }),
        ),
      ),
    h('path', { d: outline.path, fill: cssColor(fill) }),
  );
}

export interface GooPaneProps {
  readonly children?: ReactNode;
}

/** A blob of the nearest goo surface; outside any surface it paints only its child. */
export function GooPane({ children }: GooPaneProps) {
  // Null outside a surface; the effect then returns before registering or observing anything.
  const registry = useContext(GooContext);
  const ref = useRef<HTMLDivElement>(null);
  // After every layout effect, so that the presses around have mounted and can be followed.
  useEffect(() => {
    const element = ref.current;
    if (!registry || !element) return;
    const remove = registry.add(element);
    // Catches size changes that no press or registration announces. Where `ResizeObserver` does
    // not exist, the pane is still registered and its presses followed.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => registry.repaint());
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      remove();
    };
  }, [registry]);
  return h('div', { ref, 'data-goo-pane': '' }, children);
}

/** The background builder that button themes install on a goo surface: each button becomes a blob. */
export function gooButtonBackground(_states: ReadonlySet<InteractionState>, child: ReactNode): ReactNode {
  // The states go unused: the surface reads the press amount from the pane's element instead.
  return h(GooPane, null, child);
}
