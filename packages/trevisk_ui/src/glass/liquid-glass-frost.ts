// A glass pane drawn as frost, without the glass program: over the backdrop it blurs and recolours
// what lies behind (`overCapture`), on its own it is a tinted, lit, outlined shape. Shadows fall
// around the pane but never under it, and a rim light may line the inside of its edge.
import {
  cloneElement,
  createElement as h,
  isValidElement,
  useCallback,
  useId,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { AppRadius, type BorderRadius } from '../foundation/app-radius';
import { cssColor } from '../foundation/css-color';
import { radiusCss } from '../foundation/shape-css';
import type { Size } from '../foundation/view-metrics';
import type { BoxShadow } from './box-shadow';
import { frostColorMatrix, frostFillOf, highlightColorsOf, outlineColorOf, paneShadowsCss } from './frost';
import type { LiquidGlassGlow } from './liquid-glass-glow';
import type { GlassMap } from './liquid-glass-pane';
import { LiquidGlassCorners, LiquidGlassGoo, type LiquidGlassShape } from './liquid-glass-shape';
import type { LiquidGlassRim } from './liquid-glass-rim';
import type { LiquidGlassStyle } from './liquid-glass-style';
import { rimShine, roundOf } from './rim-light';
import { useElementSize } from './use-element-size';

export interface LiquidGlassFrostProps {
  readonly style: LiquidGlassStyle;
  /** Absent: a pill, every corner half the shorter side. */
  readonly shape?: LiquidGlassShape | undefined;
  readonly rim?: LiquidGlassRim | undefined;
  readonly shadows?: readonly BoxShadow[] | undefined;
  /** Blur and recolour the backdrop; without it the pane shows no backdrop effect. */
  readonly overCapture?: boolean | undefined;
  /** Where the capture samples the backdrop: the refraction map over the pane. */
  readonly map?: GlassMap | undefined;
  /** The glow under a finger, drawn live over the glass. */
  readonly glow?: LiquidGlassGlow | undefined;
  /** The alpha of enclosing glass fades: each layer fades by itself, so the backdrop stays in reach. */
  readonly fade?: number | undefined;
  /** Placed nowhere this frame: only the children show. */
  readonly bare?: boolean | undefined;
  readonly paneRef?: Ref<HTMLDivElement> | undefined;
  readonly className?: string | undefined;
  /** Layout of the pane's own box (size, margins, padding). */
  readonly boxStyle?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

const pill = LiquidGlassCorners.circular(Number.POSITIVE_INFINITY);
const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
// Keeps only the padding of a box: a stroke inside the shape's edge. Padding, unlike a border, keeps
// fractional widths.
const ring: CSSProperties = {
  boxSizing: 'border-box',
  mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
};

export function LiquidGlassFrost({
  style,
  shape = pill,
  rim,
  shadows = [],
  overCapture = false,
  map,
  glow,
  fade = 1,
  bare = false,
  paneRef,
  className,
  boxStyle,
  children,
}: LiquidGlassFrostProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  const setRef = useMergedRef(ref, paneRef);
  const filterId = `glass-frost-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const goo = shape instanceof LiquidGlassGoo ? shape : undefined;
  const radii = shape instanceof LiquidGlassCorners ? shape.clampedTo(size) : AppRadius.all(0);
  const outline = goo ? { clipPath: `path('${goo.path}')` } : radiusCss(radii);
  const pane: CSSProperties = {
    position: 'relative',
    overflow: 'clip',
    ...(goo ? {} : radiusCss(radii)),
    ...boxStyle,
  };
  const content = h(
    'div',
    { style: { position: 'relative', opacity: fade < 1 ? fade : undefined } },
    children,
  );
  if (bare) return h('div', { ref: setRef, className, style: pane, 'data-glass-pane': 'none' }, content);
  const kind = overCapture ? (map ? 'refracted' : 'over-capture') : 'frost';
  return h(
    'div',
    {
      ref: setRef,
      className,
      style: { ...pane, boxShadow: paneShadowsCss(shadows, fade) },
      'data-glass-pane': kind,
    },
    overCapture && backdropLayers(style, filterId, outline, map, fade),
    fadeEach(
      [
        goo
          ? gooDecorations(style, goo, size, overCapture, filterId)
          : cornerDecorations(style, radii, size, overCapture),
        rim && !goo ? rimShineOf(rim, size, radii.topLeft) : undefined,
        glow && glow.strength > 0 ? glowOf(glow, outline) : undefined,
      ].flat(),
      fade,
    ),
    content,
  );
}

/** Each layer fades on its own; a faded group would cut the additive layers off the backdrop. */
function fadeEach(nodes: readonly ReactNode[], fade: number): ReactNode[] {
  return nodes.map((node, i) =>
    isValidElement<{ style?: CSSProperties }>(node)
      ? cloneElement(node, {
          key: node.key ?? i,
          ...(fade < 1 && { style: { ...node.props.style, opacity: fade } }),
        })
      : node,
  );
}

/** A soft white light around the glow's centre, fading out at its radius. */
function glowOf(glow: LiquidGlassGlow, outline: CSSProperties): ReactNode {
  const { center, radius, strength } = glow;
  return h('div', {
    'data-glass-glow': '',
    style: {
      ...layer,
      ...outline,
      background: `radial-gradient(circle ${radius}px at ${center.x}px ${center.y}px, rgba(255, 255, 255, ${strength}), rgba(255, 255, 255, 0))`,
      mixBlendMode: 'plus-lighter',
    },
  });
}

function backdropLayers(
  style: LiquidGlassStyle,
  filterId: string,
  outline: CSSProperties,
  map: GlassMap | undefined,
  fade: number,
): ReactNode[] {
  const matrix = h(
    'svg',
    { key: 'matrix', width: 0, height: 0, style: { position: 'absolute' }, 'aria-hidden': true },
    h(
      'filter',
      {
        id: filterId,
        colorInterpolationFilters: 'sRGB',
        ...(map && { x: 0, y: 0, width: '100%', height: '100%', primitiveUnits: 'userSpaceOnUse' }),
      },
      map && [
        h('feImage', {
          key: 'map',
          href: map.href,
          x: map.x,
          y: map.y,
          width: map.width,
          height: map.height,
          preserveAspectRatio: 'none',
          result: 'map',
        }),
        h('feDisplacementMap', {
          key: 'refract',
          in: 'SourceGraphic',
          in2: 'map',
          scale: 2 * map.reach,
          xChannelSelector: 'R',
          yChannelSelector: 'G',
        }),
      ],
      h('feColorMatrix', {
        type: 'matrix',
        values: frostColorMatrix(style.saturation, style.brightness).join(' '),
      }),
    ),
  );
  // Refraction first, then blur: the map bends the sharp backdrop.
  const filters = map ? `url(#${filterId}) blur(${style.blur}px)` : `blur(${style.blur}px) url(#${filterId})`;
  const capture = h('div', {
    key: 'capture',
    'data-glass-capture': '',
    style: { ...layer, ...outline, backdropFilter: filters, opacity: fade < 1 ? fade : undefined },
  });
  if (!(style.haze > 0)) return [matrix, capture];
  // The haze layer sees the capture layer below it, already blurred and recoloured; blurs add in
  // squares and the colour matrix commutes with a blur, so only the difference is blurred again.
  const more = Math.sqrt(Math.max(style.hazeBlur ** 2 - style.blur ** 2, 0));
  const haze = h('div', {
    key: 'haze',
    'data-glass-haze': '',
    style: { ...layer, ...outline, backdropFilter: `blur(${more}px)`, opacity: style.haze * fade },
  });
  return [matrix, capture, haze];
}

/** The gradient from the top-left to the bottom-right corner of a box of `size`. */
function highlightGradient(style: LiquidGlassStyle, size: Size): string {
  const angle = Math.atan2(size.width, -size.height);
  return `linear-gradient(${angle}rad, ${highlightColorsOf(style).map(cssColor).join(', ')})`;
}

function cornerDecorations(
  style: LiquidGlassStyle,
  radii: BorderRadius,
  size: Size,
  overCapture: boolean,
): ReactNode[] {
  const shape = radiusCss(radii);
  return [
    h('div', {
      key: 'fill',
      'data-glass-fill': '',
      style: { ...layer, ...shape, backgroundColor: cssColor(frostFillOf(style, overCapture)) },
    }),
    h('div', {
      key: 'highlight',
      'data-glass-highlight': '',
      style: {
        ...layer,
        ...shape,
        ...ring,
        padding: style.highlightWidth,
        background: `${highlightGradient(style, size)} border-box`,
      },
    }),
    h('div', {
      key: 'outline',
      'data-glass-outline': '',
      style: { ...layer, ...shape, boxShadow: `inset 0 0 0 0.67px ${cssColor(outlineColorOf(style))}` },
    }),
  ];
}

function gooDecorations(
  style: LiquidGlassStyle,
  goo: LiquidGlassGoo,
  size: Size,
  overCapture: boolean,
  id: string,
) {
  const [start, middle, end] = highlightColorsOf(style).map(cssColor);
  // The outline is clipped to the path, so half of each stroke shows: strokes are twice as wide.
  return h(
    'svg',
    {
      'data-glass-fill': '',
      width: size.width,
      height: size.height,
      style: { ...layer, overflow: 'hidden' },
      'aria-hidden': true,
    },
    h(
      'defs',
      null,
      h('clipPath', { id: `${id}-clip` }, h('path', { d: goo.path })),
      h(
        'linearGradient',
        { id: `${id}-light`, gradientUnits: 'userSpaceOnUse', x1: 0, y1: 0, x2: size.width, y2: size.height },
        h('stop', { offset: 0, stopColor: start }),
        h('stop', { offset: 0.5, stopColor: middle }),
        h('stop', { offset: 1, stopColor: end }),
      ),
    ),
    h(
      'g',
      { clipPath: `url(#${id}-clip)` },
      h('path', { d: goo.path, fill: cssColor(frostFillOf(style, overCapture)) }),
      h('path', {
        d: goo.path,
        fill: 'none',
        stroke: `url(#${id}-light)`,
        strokeWidth: 2 * style.highlightWidth,
      }),
      h('path', { d: goo.path, fill: 'none', stroke: cssColor(outlineColorOf(style)), strokeWidth: 1.34 }),
    ),
  );
}

/** The rim bands, each a thin ring of the pane's outline added onto what lies below. */
function rimShineOf(rim: LiquidGlassRim, size: Size, radius: number): ReactNode {
  const r = roundOf(size, radius);
  return h(
    'div',
    { 'data-glass-rim': '', style: layer },
    rimShine(size, radius, rim).map(({ depth, width, stops }) =>
      h('div', {
        key: depth,
        style: {
          ...layer,
          ...ring,
          inset: depth,
          ...radiusCss(AppRadius.all(Math.max(r - depth, 0))),
          padding: width,
          background: `conic-gradient(from 90deg, ${stops
            .map(([at, alpha]) => `rgba(255, 255, 255, ${alpha}) ${at * 100}%`)
            .join(', ')}) border-box`,
          mixBlendMode: 'plus-lighter',
        },
      }),
    ),
  );
}

function useMergedRef<T>(own: { current: T | null }, other: Ref<T> | undefined): (value: T | null) => void {
  return useCallback(
    (value: T | null) => {
      own.current = value;
      if (typeof other === 'function') other(value);
      else if (other) other.current = value;
    },
    [own, other],
  );
}
