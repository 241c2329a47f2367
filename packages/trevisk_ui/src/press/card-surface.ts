// The one box under every press surface: it pads and centres its content inside a minimum size
// and a tap target, paints a shaped fill that cross-fades with hover and ink washes, the press
// sparkles clipped to the shape, a cross-fading side and the content, dims or lightens itself for
// a tinted press, takes presses unless a pressable inside claims them, and is a button.
import {
  createElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type FocusEventHandler,
  type KeyboardEventHandler,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { AppShape } from '../foundation/app-radius';
import type { BorderSide } from '../foundation/border-side';
import type { Brightness } from '../foundation/brightness';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import type { EdgeInsets } from '../foundation/edge-insets';
import { radiusCss, sideCss } from '../foundation/shape-css';
import { styleClass } from '../foundation/style-class';
import type { Size } from '../foundation/view-metrics';
import type { BoxConstraints } from '../foundation/visual-density';
import { alphaFromArgb } from '../hct/color-utils';
import type { Animation } from '../motion/animation';
import { type PressLook, lerpSide, surfaceFill, tintLayerOf, whitenMatrix } from './card-paint';
import { keepFocusOnMouseDown } from './pointer-feed';
import type { PressSparkles } from './press-sparkles';

export interface CardSurfaceProps {
  readonly shape: AppShape;
  readonly fill: Color;
  readonly previousFill: Color;
  readonly side: BorderSide;
  readonly previousSide: BorderSide;
  /** Progress from the previous fill and side to the current ones. */
  readonly transition: Animation;
  /** The press amount. */
  readonly pressed: Animation;
  /** Washed over the fill while a mouse hovers; transparent for none. */
  readonly hover: Color;
  readonly sparkles: PressSparkles;
  readonly inkColor: Color;
  readonly look: PressLook;
  readonly brightness: Brightness;
  readonly padding: EdgeInsets;
  /** Minimum (and maximum) body size; an infinite minimum fills the room given. */
  readonly minimum: BoxConstraints;
  /** The least outer size that still takes presses. */
  readonly tapTarget: Size;
  readonly interactive: boolean;
  /** False for a surface without an action at all: no button, so nothing inside reads as disabled. */
  readonly actionable?: boolean;
  readonly selected: boolean;
  /** The content fills the body instead of being centred at its own size. */
  readonly childFills: boolean;
  readonly clipsChild: boolean;
  readonly onActivate?: (() => void) | undefined;
  readonly onPointerDown?: ((event: globalThis.PointerEvent, box: Element) => void) | undefined;
  readonly onPointerEnd?: ((event: globalThis.PointerEvent) => void) | undefined;
  readonly onHover?: ((hovering: boolean) => void) | undefined;
  /** The focus node's wiring, when the surface's owner makes it focusable. */
  readonly tabIndex?: number | undefined;
  readonly onFocus?: FocusEventHandler | undefined;
  readonly onBlur?: FocusEventHandler | undefined;
  readonly onKeyDown?: KeyboardEventHandler | undefined;
  readonly style?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

/** Views that take presses themselves, so a surface around them leaves those presses alone. */
const PRESS_CLAIMING =
  '[data-pressable], button:not(:disabled), a[href], input, select, textarea, [role="button"]:not([aria-disabled="true"])';

function claimsPress(target: EventTarget | null, surface: Element): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== surface;
    node = node.parentElement
  ) {
    if (node.matches(PRESS_CLAIMING)) return true;
  }
  return false;
}

const SPARKLE_CANVAS_CSS = Object.freeze({ display: 'none', width: '100%', height: '100%' } as const);

const px = (value: number) => (Number.isFinite(value) ? value : undefined);

export function CardSurface(props: CardSurfaceProps) {
  const current = useRef(props);
  current.current = props;
  const outer = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const matrix = useRef<SVGFEColorMatrixElement>(null);
  const hovered = useRef(false);
  const filterId = `card-tint-${useId().replace(/:/g, '')}`;

  const paint = (withSparkles: boolean) => {
    const p = current.current;
    const box = outer.current;
    const face = body.current;
    if (!box || !face) return;
    const t = p.transition.value;
    const pressed = p.pressed.value;
    const fill = surfaceFill({
      previousFill: p.previousFill,
      fill: p.fill,
      t,
      hover: p.hover,
      hovered: hovered.current,
      interactive: p.interactive,
      pressed,
      look: p.look,
      inkColor: p.inkColor,
    });
    face.style.backgroundColor = alphaFromArgb(fill) > 0 ? cssColor(fill) : '';
    const side = sideCss(lerpSide(p.previousSide, p.side, t));
    face.style.outline = (side.outline as string | undefined) ?? '';
    face.style.outlineOffset = (side.outlineOffset as string | undefined) ?? '';
    const tint = tintLayerOf(p.look, pressed, p.brightness);
    box.style.opacity = tint?.kind === 'opacity' ? String(tint.opacity) : '';
    if (tint?.kind === 'whiten') matrix.current?.setAttribute('values', whitenMatrix(tint.amount));
    box.style.filter = tint?.kind === 'whiten' ? `url(#${filterId})` : '';
    if (withSparkles || p.sparkles.isEmpty) paintSparkles(p, box, face, canvas.current);
  };

  // Running sparkles tick every frame and repaint with the latest props before that frame is drawn,
  // so only their own ticks paint them: painting them on a render or a fill's step reads the body's
  // size, which in the commit of a theme change forces the whole page's restyle ahead of the frame.
  useLayoutEffect(() => paint(false));
  useEffect(() => {
    const { transition, pressed, sparkles } = props;
    // The three may all change in one frame or event: they ask for one paint once it is over.
    let pending = false;
    let sparkled = false;
    let live = true;
    const request = () => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        const withSparkles = sparkled;
        sparkled = false;
        if (live) paint(withSparkles);
      });
    };
    const sparkle = () => {
      sparkled = true;
      request();
    };
    transition.addListener(request);
    pressed.addListener(request);
    sparkles.addListener(sparkle);
    return () => {
      live = false;
      transition.removeListener(request);
      pressed.removeListener(request);
      sparkles.removeListener(sparkle);
    };
    // `paint` reads the latest props through the ref.
  }, [props.transition, props.pressed, props.sparkles]);

  const {
    shape,
    padding,
    minimum,
    tapTarget,
    interactive,
    selected,
    childFills,
    clipsChild,
    look,
    brightness,
    onActivate,
  } = props;
  const fillsWidth = minimum.minWidth === Infinity;
  const fillsHeight = minimum.minHeight === Infinity;
  const outerCss: CSSProperties = {
    display: fillsWidth ? 'grid' : 'inline-grid',
    placeItems: 'center',
    height: fillsHeight ? '100%' : undefined,
    cursor: interactive ? 'pointer' : 'default',
    outline: 'none',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'transparent',
  };
  const radius = radiusCss(shape.radius);
  const bodyCss: CSSProperties = {
    gridArea: '1 / 1',
    position: 'relative',
    isolation: 'isolate',
    boxSizing: 'border-box',
    display: 'grid',
    placeItems: childFills ? 'stretch' : 'center',
    justifySelf: fillsWidth ? 'stretch' : 'center',
    alignSelf: fillsHeight ? 'stretch' : 'center',
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    minWidth: px(minimum.minWidth),
    maxWidth: px(minimum.maxWidth),
    minHeight: px(minimum.minHeight),
    maxHeight: px(minimum.maxHeight),
    ...radius,
    ...(clipsChild ? { overflow: 'clip' } : {}),
  };
  const sparkleLayer = createElement(
    'div',
    {
      className: styleClass({
        position: 'absolute',
        inset: 0,
        zIndex: -1,
        overflow: 'clip',
        pointerEvents: 'none',
        ...radius,
      }),
      'aria-hidden': true,
    },
    // Shown inline while sparkles run.
    createElement('canvas', { ref: canvas, className: styleClass(SPARKLE_CANVAS_CSS) }),
  );
  // Sharing the body's grid cell makes the box the larger of the body and the tap target.
  const target =
    tapTarget.width > 0 || tapTarget.height > 0
      ? createElement('div', {
          key: 'target',
          className: styleClass({ gridArea: '1 / 1', width: tapTarget.width, height: tapTarget.height }),
        })
      : null;
  const tintFilter =
    look === 'tint' && brightness === 'dark'
      ? createElement(
          'svg',
          { key: 'tint', width: 0, height: 0, style: { position: 'absolute' }, 'aria-hidden': true },
          createElement(
            'filter',
            { id: filterId, colorInterpolationFilters: 'sRGB' },
            createElement('feColorMatrix', { ref: matrix, type: 'matrix', values: whitenMatrix(0) }),
          ),
        )
      : null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!claimsPress(event.target, event.currentTarget))
      current.current.onPointerDown?.(event.nativeEvent, event.currentTarget);
  };
  const onPointerEnd = (event: PointerEvent) => current.current.onPointerEnd?.(event.nativeEvent);
  const hover = (on: boolean) => (event: PointerEvent) => {
    if (event.pointerType === 'touch' || hovered.current === on) return;
    hovered.current = on;
    if (alphaFromArgb(current.current.hover) > 0) paint(true);
    current.current.onHover?.(on);
  };
  // Clicks without a pointer behind them come from assistive technology.
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 && interactive && !claimsPress(event.target, event.currentTarget)) onActivate?.();
  };

  return createElement(
    'div',
    {
      ref: outer,
      // Its owner's style is inline, over the class.
      className: styleClass(outerCss),
      style: props.style,
      role: props.actionable === false ? undefined : 'button',
      'aria-disabled': interactive || props.actionable === false ? undefined : true,
      'aria-pressed': selected ? true : undefined,
      'data-pressable': interactive ? '' : undefined,
      'data-card-surface': '',
      tabIndex: props.tabIndex,
      onFocus: props.onFocus,
      onBlur: props.onBlur,
      onKeyDown: props.onKeyDown,
      onPointerDown,
      // A surface without an action leaves the mouse to select its text.
      onMouseDown:
        props.actionable === false
          ? undefined
          : (event: MouseEvent) => keepFocusOnMouseDown(event.nativeEvent),
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onPointerEnter: hover(true),
      onPointerLeave: hover(false),
      onClick,
    },
    tintFilter,
    target,
    createElement(
      'div',
      { key: 'body', ref: body, className: styleClass(bodyCss), 'data-card-body': '' },
      sparkleLayer,
      props.children,
    ),
  );
}

function paintSparkles(
  props: CardSurfaceProps,
  box: HTMLElement,
  face: HTMLElement,
  element: HTMLCanvasElement | null,
): void {
  if (!element) return;
  if (props.sparkles.isEmpty) {
    element.style.display = 'none';
    return;
  }
  const width = face.clientWidth;
  const height = face.clientHeight;
  const scale = window.devicePixelRatio || 1;
  element.style.display = 'block';
  const pixelWidth = Math.max(1, Math.round(width * scale));
  const pixelHeight = Math.max(1, Math.round(height * scale));
  const context = element.getContext('2d');
  // Setting the size clears the canvas but costs a new backing store, so it happens only on a change.
  if (element.width !== pixelWidth || element.height !== pixelHeight) {
    element.width = pixelWidth;
    element.height = pixelHeight;
  } else {
    context?.setTransform(1, 0, 0, 1, 0, 0);
    context?.clearRect(0, 0, pixelWidth, pixelHeight);
  }
  if (!context) return;
  // Press positions are in the outer box; the canvas covers the body.
  const outerBox = box.getBoundingClientRect();
  const faceBox = face.getBoundingClientRect();
  const left = faceBox.left - outerBox.left;
  const top = faceBox.top - outerBox.top;
  context.scale(scale, scale);
  context.translate(-left, -top);
  props.sparkles.paint(context, { left, top, width, height }, { x: 0, y: 0 }, props.inkColor);
}
