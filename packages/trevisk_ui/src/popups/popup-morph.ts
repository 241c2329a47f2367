// Draws an anchored popup while it opens and closes. The drop is an SVG path (the card frame, merged
// with the snapshot's pill by a goo bridge) with its shadow masked to fall only outside it; the
// anchor's snapshot is a copy of its view; the content shows through a clip-path of the frame.
// Every frame is written to the elements from the route's animation, never through React state.
import { type ReactNode, type RefObject, createElement, useLayoutEffect, useRef } from 'react';
import { type Color, lerpColor, withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { SurfaceLevel } from '../foundation/surface-level';
import { useColorScheme } from '../foundation/theme';
import { blurSigmaOf, type BoxShadow } from '../glass/box-shadow';
import { menuShadows } from '../glass/glass-surfaces';
import { alphaFromArgb } from '../hct/color-utils';
import { gooPairDepth, gooPairOutline } from '../shapes/goo-outline';
import type { Rect } from '../shapes/rect';
import { roundedSuperellipse } from '../shapes/rounded-superellipse';
import type { AnchoredPopupRoute } from './anchored-popup-route';
import {
  BRIDGE,
  DISMISS_SECONDS,
  OPEN_SECONDS,
  dropAnchorOf,
  glyphIn,
  openingBlur,
  openingShape,
  plainDismissal,
  returnShape,
  returnStart,
} from './popup-motion';
import { clamp01 } from '../foundation/clamp';
import { useLiquidGlassEnabled, useLiquidGlassQuality } from '../glass/liquid-glass-scope';
import { menuRimOf } from './menu-card-glass';
import { PopupDropGlass, type DropGlassPaint } from './popup-drop-glass';

/** Where the layout put the popup: the anchor in the popup box's own coordinates. */
export interface MorphGeometry {
  anchor: Rect;
}

/**
 * A moment of the opening: seconds since its start and whether the platter is drawn. Functions
 * here use undefined instead of an `Opening` for a fully open popup.
 */
interface Opening {
  readonly platter: boolean;
  readonly seconds: number;
}

const widthOf = (r: Rect) => r.right - r.left;
const heightOf = (r: Rect) => r.bottom - r.top;
/**
 * Also true for inverted rectangles, so callers can divide by the width and height once this
 * returns false.
 */
const isEmpty = (r: Rect) => r.left >= r.right || r.top >= r.bottom;

/**
 * Multiplies the colour's own alpha instead of replacing it: alpha 51 of 255 is 0.2, and a factor
 * of 0.5 leaves 0.1.
 */
function colorWithAlpha(color: Color, factor: number): Color {
  return withOpacity(color, (alphaFromArgb(color) / 255) * factor);
}

/** translate(frame centre) · scale · translate(−content centre), for an origin at the top-left. */
function contentTransform(frame: Rect, scale: number, content: Rect): string {
  const fx = (frame.left + frame.right) / 2;
  const fy = (frame.top + frame.bottom) / 2;
  const cx = (content.left + content.right) / 2;
  const cy = (content.top + content.bottom) / 2;
  // Relies on a transform origin of 0 0. Content of 200 by 300 at the origin, with a frame centre
  // of (70, 85) and scale 0.5, has its top-left corner land at (20, 10).
  return `translate(${fx}px, ${fy}px) scale(${scale}) translate(${-cx}px, ${-cy}px)`;
}

/** The card and the drop's start, grown by a tenth of the box's longest side. */
function holdOf(box: Rect, drop: Rect): Rect {
  // A box of 200 by 300 grows by 30 on each side. The union with the drop covers an anchor lying
  // outside the box.
  const grow = 0.1 * Math.max(widthOf(box), heightOf(box));
  return {
    left: Math.min(box.left, drop.left) - grow,
    top: Math.min(box.top, drop.top) - grow,
    right: Math.max(box.right, drop.right) + grow,
    bottom: Math.max(box.bottom, drop.bottom) + grow,
  };
}

/** How far the shadows reach beyond their shape. */
function shadowReach(shadows: readonly BoxShadow[]): number {
  // Three standard deviations hold nearly all of a Gaussian blur. A sigma of 10 with an offset of
  // (0, 8) reaches 38; an empty list gives 0.
  return Math.max(
    0,
    ...shadows.map((s) => 3 * blurSigmaOf(s.blurRadius) + Math.hypot(s.offset.x, s.offset.y)),
  );
}

export interface PopupMorphProps {
  readonly route: AnchoredPopupRoute;
  readonly geometry: RefObject<MorphGeometry>;
  readonly children?: ReactNode;
}

/**
 * Renders a fixed set of elements and leaves all motion to one layout effect, which writes styles
 * and path data on animation, platter, source and size changes. React does not render per frame.
 */
export function PopupMorph({ route, geometry, children }: PopupMorphProps) {
  const scheme = useColorScheme();
  const surfaceColor = SurfaceLevel.colorOf(scheme.brightness === 'dark' ? 'block' : 'card', scheme);
  const shadows = menuShadows(scheme);
  const glass = useLiquidGlassEnabled();
  const coarse = useLiquidGlassQuality() === 'standard';
  // Null until `PopupDropGlass` hands over its painter, and for good when glass is off, hence the
  // optional calls.
  const dropGlass = useRef<DropGlassPaint | null>(null);
  const onDropGlass = useRef((paint: DropGlassPaint | null) => void (dropGlass.current = paint)).current;
  const refs = {
    plate: useRef<SVGSVGElement>(null),
    shadow: useRef<SVGPathElement>(null),
    hole: useRef<SVGPathElement>(null),
    blur: useRef<SVGFEGaussianBlurElement>(null),
    fill: useRef<SVGPathElement>(null),
    snapshot: useRef<HTMLDivElement>(null),
    scale: useRef<HTMLDivElement>(null),
    clip: useRef<HTMLDivElement>(null),
    content: useRef<HTMLDivElement>(null),
  };
  // The counter advances on each render, but the ref keeps the first string, so the id is stable.
  // It must be unique because `url(#…)` references resolve across the whole document.
  const ids = useRef(`popup-morph-${nextId++}`).current;

  // A layout effect, so the first frame is written before the browser paints and the open popup
  // does not flash at full size.
  useLayoutEffect(() => {
    const box = refs.scale.current!;
    const [plate, shadow, hole, fill, snapshot, scale, clip, content] = [
      refs.plate.current!,
      refs.shadow.current!,
      refs.hole.current!,
      refs.fill.current!,
      refs.snapshot.current!,
      refs.scale.current!,
      refs.clip.current!,
      refs.content.current!,
    ];
    const animation = route.animation;
    const source = route.options.sourceImage;
    const bare = route.options.bareSource ?? false;
    const sourceColor = route.options.sourceColor ?? 0;
    const blurSigma = blurSigmaOf(shadows[0]?.blurRadius ?? 0);
    refs.blur.current!.setAttribute('stdDeviation', String(blurSigma));
    // What the closing motion starts from. `onStatus` fills these three on reversal, since the
    // animation's falling value no longer tells how far the opening had got.
    let reverseFrom = 1;
    let reverseFrame: Opening | undefined;
    let reverseCard: Rect | undefined;
    // The copy now in the snapshot element, remembered so the DOM is changed just when another one
    // arrives.
    let shownSnapshot: Element | null = null;

    // Layout sizes ignore transforms, so the scale written during the morph does not feed back
    // into its own geometry.
    const bounds = (): Rect => ({ left: 0, top: 0, right: box.offsetWidth, bottom: box.offsetHeight });
    const frameNow = (): Opening | undefined =>
      animation.value >= 1
        ? undefined
        : { platter: route.platter.value, seconds: animation.value * OPEN_SECONDS };

    // The settled look: no drop, no snapshot and unaltered content. It leaves the outer element's
    // opacity and transform to `apply`.
    const plain = () => {
      dropGlass.current?.(null);
      plate.style.display = 'none';
      snapshot.style.display = 'none';
      clip.style.clipPath = '';
      content.style.transform = content.style.filter = '';
      content.style.opacity = '';
    };

    const showSnapshot = (dest: Rect, opacity: number, blur: number) => {
      const anchor = geometry.current.anchor;
      const image = source?.value ?? null;
      if (!image || opacity <= 0) {
        snapshot.style.display = 'none';
        return;
      }
      if (shownSnapshot !== image) {
        snapshot.replaceChildren(image);
        shownSnapshot = image;
      }
      snapshot.style.display = '';
      // The copy is laid out at the anchor's size and then stretched by a transform, so its own
      // layout does not change during the flight. A 40px wide anchor shown 60px wide gets a scale
      // of 1.5.
      snapshot.style.width = `${widthOf(anchor)}px`;
      snapshot.style.height = `${heightOf(anchor)}px`;
      // The floor avoids dividing by zero for an anchor without width.
      const sx = widthOf(dest) / Math.max(widthOf(anchor), 1e-6);
      const sy = heightOf(dest) / Math.max(heightOf(anchor), 1e-6);
      snapshot.style.transform = `translate(${dest.left}px, ${dest.top}px) scale(${sx}, ${sy})`;
      snapshot.style.opacity = String(opacity);
      snapshot.style.filter = blur > 0 ? `blur(${blur}px)` : '';
    };

    // The shadow follows the card frame alone, while the hole and the fill take the full outline
    // with the bridge. The mask then removes the part of the shadow that lies under the drop.
    const paintPlatter = (outline: string, frame: Rect, radius: number, strength: number, color: Color) => {
      plate.style.display = '';
      const moved = roundedSuperellipse(
        {
          left: frame.left + (shadows[0]?.offset.x ?? 0),
          top: frame.top + (shadows[0]?.offset.y ?? 0),
          right: frame.right + (shadows[0]?.offset.x ?? 0),
          bottom: frame.bottom + (shadows[0]?.offset.y ?? 0),
        },
        radius,
      );
      shadow.setAttribute('d', moved.toSvgPathData());
      shadow.setAttribute('fill', cssColor(colorWithAlpha(shadows[0]?.color ?? 0, strength)));
      hole.setAttribute('d', outline);
      fill.setAttribute('d', outline);
      fill.setAttribute('fill', cssColor(color));
    };

    const paintFrame = (frame: Opening | undefined) => {
      const R = bounds();
      if (!frame || isEmpty(R)) return plain();
      const drop = dropAnchorOf(geometry.current.anchor, bare);
      // `S` holds the shape for this moment; a popup without a source image is told so by the last
      // argument.
      const S = openingShape(drop, R, frame.seconds, source !== undefined);
      const m = contentTransform(S.frame, widthOf(S.frame) / widthOf(R), R);
      if (!frame.platter) {
        // Must come before the transform is set, because `plain` clears it.
        plain();
        content.style.transform = m;
        return;
      }
      // Limited to 0 to 1 because it is used below as an opacity and a colour fraction.
      const a = clamp01(S.openness);
      const r = S.radius;
      const O = roundedSuperellipse(S.frame, r).toSvgPathData();
      // With no glyph, or with a depth of 0 or more, the frame's own outline is enough and the
      // costlier merged one is skipped.
      const inside = !S.glyph || gooPairDepth(S.frame, S.glyph, r, BRIDGE) >= 0;
      const Q = inside ? O : gooPairOutline(S.frame, S.glyph!, coarse, r, BRIDGE).toSvgPathData();
      if (glass) {
        // Without a glyph the depth is set to 8 so that `depth / 8` is 1 and the rim follows
        // openness alone. A depth of 4 would halve it.
        const depth = S.glyph ? gooPairDepth(S.frame, S.glyph, r, BRIDGE) : 8;
        dropGlass.current?.({
          frame: S.frame,
          glyph: inside ? undefined : S.glyph,
          radius: r,
          coarse,
          openness: a,
          rim: inside ? menuRimOf(scheme).scale(a * Math.min(1, depth / 8)) : undefined,
          hold: holdOf(R, drop),
          opacity: bare ? Math.min(1, frame.seconds / 0.1) : 1,
        });
      }
      // Over glass the anchor's colour fades away; without it the fill turns into the card's.
      const color = glass ? colorWithAlpha(sourceColor, 1 - a) : lerpColor(sourceColor, surfaceColor, a);
      paintPlatter(Q, S.frame, r, a, color);
      if (S.glyph) {
        // The snapshot is gone by a quarter of the openness. At a = 0.1, g is 0.4, giving an
        // opacity of 0.6 and a blur of 1.6px.
        const g = Math.min(1, a / 0.25);
        showSnapshot(glyphIn(S.glyph, geometry.current.anchor, drop), 1 - g, 4 * g);
      } else snapshot.style.display = 'none';
      // The clip uses the card frame, not the merged outline, so content does not show in the
      // bridge. At zero openness an inset of 50% hides it while leaving it laid out.
      clip.style.clipPath = a > 0 ? `path(nonzero, "${O}")` : 'inset(50%)';
      content.style.transform = m;
      content.style.opacity = a >= 1 ? '' : String(a);
      const blur = openingBlur(a, frame.seconds);
      content.style.filter = blur < 0.1 ? '' : `blur(${blur}px)`;
    };

    // Draws the drop flying back to the anchor, `x` seconds into the dismissal. The drop glass is
    // withdrawn first and the platter path takes over.
    const paintReturn = (x: number) => {
      dropGlass.current?.(null);
      const B = bounds();
      // When a nested level was open, its card shrinks away instead of the whole box.
      const C = reverseCard ?? B;
      if (isEmpty(C)) {
        plain();
        box.style.opacity = '0';
        return;
      }
      const drop = dropAnchorOf(geometry.current.anchor, bare);
      // The seconds reached by an interrupted opening are passed on; they are undefined when the
      // popup had fully opened.
      const start = returnStart(drop, C, reverseFrame?.seconds);
      const s = returnShape(drop, start, x);
      const Q = gooPairOutline(s.frame, s.glyph, false, s.radius, s.bridge).toSvgPathData();
      paintPlatter(
        Q,
        s.frame,
        s.radius,
        s.platter * (1 - s.contentOpacity),
        lerpColor(surfaceColor, sourceColor, clamp01(s.travel)),
      );
      showSnapshot(glyphIn(s.glyph, geometry.current.anchor, drop), s.snapshotOpacity, 0);
      clip.style.clipPath = '';
      if (s.contentOpacity > 0) {
        // The smaller ratio keeps the card within the frame on both axes: a frame of 100 by 60
        // around a card of 200 by 300 gives 0.2, not 0.5.
        const scaleBy = Math.min(widthOf(s.frame) / widthOf(C), heightOf(s.frame) / heightOf(C));
        content.style.transform = contentTransform(s.frame, scaleBy, C);
        content.style.opacity = String(s.contentOpacity);
        const blur = 8 * (1 - s.contentOpacity);
        content.style.filter = blur < 0.1 ? '' : `blur(${blur}px)`;
      } else content.style.opacity = '0';
    };

    const apply = () => {
      // Resets what an earlier dismissal frame may have written, so a popup that turns back to
      // opening is not left shrunken.
      scale.style.transform = '';
      // Until the opener's copy arrives (a frame after the push) nothing is drawn; the content
      // still takes focus.
      scale.style.opacity = source && !source.value ? '0' : '';
      if (animation.status !== 'reverse') return paintFrame(frameNow());
      // Progress is measured from where the reversal began: reversed at 0.6 and now at 0.3, it is
      // 0.5. A reversal from 0 counts as finished, which also avoids the division.
      const p = reverseFrom <= 0 ? 1 : clamp01(1 - animation.value / reverseFrom);
      if (source) return paintReturn(p * DISMISS_SECONDS);
      const { scale: k, opacity } = plainDismissal(p);
      const a = geometry.current.anchor;
      // The anchor usually lies outside the box, so its centre is clamped to the nearest edge: 230
      // in a 200px wide box becomes 200.
      const cx = Math.min(Math.max((a.left + a.right) / 2, 0), box.offsetWidth);
      const cy = Math.min(Math.max((a.top + a.bottom) / 2, 0), box.offsetHeight);
      scale.style.transformOrigin = `${cx}px ${cy}px`;
      scale.style.transform = `scale(${k})`;
      scale.style.opacity = String(opacity);
      // The opening is frozen at the moment of reversal while the outer element shrinks and fades
      // as a whole.
      paintFrame(reverseFrame);
      // A group opacity would cut the glass off its backdrop: the shrinking popup goes without it.
      dropGlass.current?.(null);
    };

    const onStatus = () => {
      if (animation.status === 'reverse') {
        reverseFrom = animation.value;
        reverseFrame = frameNow();
        // Measured before `apply` below starts moving things, since the rectangle comes from
        // painted positions. A box without width is not laid out and is skipped.
        reverseCard = box.offsetWidth > 0 ? route.surface.topCardIn?.(box) : undefined;
      }
      apply();
    };
    animation.addListener(apply);
    animation.addStatusListener(onStatus);
    route.platter.addListener(apply);
    // The source image can arrive after the push, and this repaint is what ends the hidden state
    // set in `apply`.
    source?.addListener(apply);
    const resize = new ResizeObserver(apply);
    resize.observe(box);
    apply();
    return () => {
      animation.removeListener(apply);
      animation.removeStatusListener(onStatus);
      route.platter.removeListener(apply);
      source?.removeListener(apply);
      resize.disconnect();
    };
    // The morph is built once per route; its colours follow the theme it was opened in.
  }, [route]);

  const reach = shadowReach(shadows);
  // Keeps the platter and the snapshot from taking taps meant for the content.
  const overlay = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;
  // Fixed bounds in user space, because the default regions follow the shape's bounding box and
  // could crop the blurred, shifted shadow.
  const region = { x: -2000, y: -2000, width: 4000, height: 4000 };
  return createElement(
    'div',
    { ref: refs.scale, 'data-popup-morph': '', style: { position: 'relative' } },
    glass ? createElement(PopupDropGlass, { onPaint: onDropGlass }) : null,
    createElement(
      'svg',
      {
        ref: refs.plate,
        'aria-hidden': true,
        width: 1,
        height: 1,
        style: { ...overlay, overflow: 'visible', display: 'none' },
        'data-popup-platter': '',
      },
      createElement(
        'defs',
        null,
        createElement(
          'filter',
          { id: `${ids}-blur`, filterUnits: 'userSpaceOnUse', ...region },
          createElement('feGaussianBlur', { ref: refs.blur }),
        ),
        // Shadows fall only outside the outline, so they never darken what shows through it.
        createElement(
          'mask',
          { id: `${ids}-mask`, maskUnits: 'userSpaceOnUse', ...region },
          createElement('rect', { ...region, fill: 'white' }),
          createElement('path', { ref: refs.hole, fill: 'black' }),
        ),
      ),
      createElement(
        'g',
        { mask: `url(#${ids}-mask)`, 'data-reach': reach },
        createElement('path', { ref: refs.shadow, filter: `url(#${ids}-blur)` }),
      ),
      createElement('path', { ref: refs.fill, 'data-popup-fill': '' }),
    ),
    createElement('div', {
      ref: refs.snapshot,
      'aria-hidden': true,
      'data-popup-snapshot': '',
      style: { ...overlay, transformOrigin: '0 0', display: 'none' },
    }),
    createElement(
      'div',
      { ref: refs.clip, 'data-popup-clip': '', style: { position: 'relative' } },
      createElement(
        'div',
        { ref: refs.content, 'data-popup-content': '', style: { transformOrigin: '0 0' } },
        children,
      ),
    ),
  );
}

/**
 * Shared by all morphs in the module. Being declared below the component is fine, as it is read
 * during rendering, after the module has been evaluated.
 */
let nextId = 1;
