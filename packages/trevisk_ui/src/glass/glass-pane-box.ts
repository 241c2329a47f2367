// The element of one glass pane: it paints its pane layer on every render, follows what the layer
// shows (its capture with a refraction map, a capture without one, nothing, or frost) and draws that.
import {
  createContext,
  createElement as h,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Rect } from '../shapes/rect';
import type { BoxShadow } from './box-shadow';
import { LiquidGlassFrost } from './liquid-glass-frost';
import type { LiquidGlassGlow } from './liquid-glass-glow';
import { useLiquidGlassHost } from './liquid-glass-host';
import { LiquidGlassPane, type GlassShow } from './liquid-glass-pane';
import type { LiquidGlassRim } from './liquid-glass-rim';
import { useLiquidGlassGroupKey } from './liquid-glass-scope';
import { LiquidGlassCorners, type LiquidGlassShape } from './liquid-glass-shape';
import type { LiquidGlassStyle } from './liquid-glass-style';
import { svgRefractionMap } from './svg-refraction-map';
import { useElementSize } from './use-element-size';

/** The alpha of the enclosing glass fades. */
export const GlassFadeContext = createContext(1);

export interface GlassPaneBoxProps {
  readonly style: LiquidGlassStyle;
  readonly shape: LiquidGlassShape;
  readonly glow?: LiquidGlassGlow | undefined;
  readonly rim?: LiquidGlassRim | undefined;
  readonly shadows?: readonly BoxShadow[] | undefined;
  readonly hold?: Rect | undefined;
  readonly holdFrost?: number | undefined;
  readonly steadyFrost?: boolean | undefined;
  readonly className?: string | undefined;
  readonly boxStyle?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

/**
 * One shared object, so that setting it again is no state change for React. A fresh object each
 * time would keep the painting effect, which runs after every render, rendering without end.
 */
const FROST: GlassShow = { kind: 'frost' };

export function GlassPaneBox(props: GlassPaneBoxProps) {
  const { style, shape, glow, rim, shadows = [], hold, holdFrost, steadyFrost } = props;
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  const host = useLiquidGlassHost();
  const group = useLiquidGlassGroupKey();
  const fade = useContext(GlassFadeContext);
  // Lets the pane force a render: the count always changes, and nothing reads it.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer keeps one pane across renders, and the dispatch function it receives is
  // stable too.
  const [pane] = useState(() => new LiquidGlassPane(repaint));
  const [show, setShow] = useState<GlassShow>(FROST);

  // Kept apart from the painting effect, whose cleanup runs before each repaint; disposing there
  // would end the pane after a single render.
  useLayoutEffect(() => () => pane.dispose(), [pane]);
  useLayoutEffect(() => {
    const element = ref.current;
    // Written as a negated comparison so that a NaN size also counts as nothing to paint.
    if (!element || !(size.width > 0 && size.height > 0)) {
      pane.clear();
      setShow(FROST);
      return;
    }
    const rect = { left: 0, top: 0, right: size.width, bottom: size.height };
    const layer = pane.paint({ element, host }, rect, shape, style, {
      glow,
      group,
      hold,
      holdFrost,
      rim,
      shadows,
      steadyFrost,
    });
    // Setting the same object again ends the cycle of render and paint, so what the layer shows
    // must keep its identity until it changes.
    setShow(layer.shown);
    // The returned unsubscribe function serves as the effect's cleanup, so the old subscription
    // goes before the next paint subscribes again.
    return layer.subscribe(() => setShow(layer.shown));
  });

  const goo = !(shape instanceof LiquidGlassCorners);
  const captured = show.kind === 'capture' ? show : undefined;
  // A capture is drawn with the style it carries; the prop's style applies only without one.
  const shown = captured?.style ?? style;
  // The capture's own map comes first. Otherwise a corner shape gets one built from radii clamped
  // to the measured size, and a goo shape goes without.
  const map =
    captured &&
    (captured.map ??
      (goo ? undefined : svgRefractionMap(size, (shape as LiquidGlassCorners).clampedTo(size), shown)));
  // A goo pane casts its shadows only when it holds its placement; a corner pane always does.
  const cast = goo && hold === undefined ? [] : shadows;
  // The ref travels down as paneRef, and the effect above paints nothing until it is filled.
  return h(
    LiquidGlassFrost,
    {
      paneRef: ref,
      style: shown,
      shape,
      rim,
      shadows: cast,
      overCapture: captured !== undefined,
      map,
      glow,
      fade,
      bare: show.kind === 'none',
      className: props.className,
      boxStyle: props.boxStyle,
    },
    props.children,
  );
}
