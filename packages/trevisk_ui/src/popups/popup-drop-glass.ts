// The glass of a popup's opening drop: a pane over the card frame, or over the frame and the
// anchor's pill joined by a goo bridge while the pill is still outside the card. The morph hands it
// each frame; it lies under the morph's shadows and fill.
import { createElement as h, useLayoutEffect, useState } from 'react';
import { useColorScheme } from '../foundation/theme';
import { GlassPaneBox } from '../glass/glass-pane-box';
import { LiquidGlassFade } from '../glass/liquid-glass';
import type { LiquidGlassRim } from '../glass/liquid-glass-rim';
import { LiquidGlassCorners, LiquidGlassGoo } from '../glass/liquid-glass-shape';
import { LiquidGlassStyle } from '../glass/liquid-glass-style';
import { ValueNotifier } from '../foundation/listenable';
import { gooPairOutline } from '../shapes/goo-outline';
import type { Rect } from '../shapes/rect';

export interface DropGlassFrame {
  /** The card frame, in the morph's coordinates. */
  readonly frame: Rect;
  /** The anchor's pill while it is outside the card; none once it has sunk in. */
  readonly glyph: Rect | undefined;
  readonly radius: number;
  /** The coarser goo outline of the standard glass quality. */
  readonly coarse: boolean;
  /** How far the drop has opened, 0 to 1: the look goes from regular glass to the menu's. */
  readonly openness: number;
  readonly rim: LiquidGlassRim | undefined;
  /** Where the drop may go in this opening, so that the capture is kept while it moves. */
  readonly hold: Rect;
  readonly opacity: number;
}

export type DropGlassPaint = (frame: DropGlassFrame | null) => void;

const BRIDGE = 28;
const shift = (r: Rect, dx: number, dy: number): Rect => ({
  left: r.left + dx,
  top: r.top + dy,
  right: r.right + dx,
  bottom: r.bottom + dy,
});

/** Hands its painter to `onPaint`; the morph calls it on every frame of the opening. */
export function PopupDropGlass({ onPaint }: { readonly onPaint: (paint: DropGlassPaint | null) => void }) {
  const scheme = useColorScheme();
  const [frame, setFrame] = useState<DropGlassFrame | null>(null);
  const [fade] = useState(() => new ValueNotifier(1));
  useLayoutEffect(() => {
    onPaint((next) => {
      fade.value = next?.opacity ?? 1;
      setFrame(next);
    });
    return () => onPaint(null);
  }, [onPaint, fade]);
  if (!frame) return null;

  const { glyph, radius } = frame;
  // The pane covers the frame, or the whole outline with its bridge; the goo is drawn pane-local.
  const outline = glyph && gooPairOutline(frame.frame, glyph, frame.coarse, radius, BRIDGE);
  const rect = outline?.bounds ?? frame.frame;
  const width = rect.right - rect.left;
  const height = rect.bottom - rect.top;
  if (!(width > 0 && height > 0)) return null;
  const local = (r: Rect) => shift(r, -rect.left, -rect.top);
  const shape = glyph
    ? new LiquidGlassGoo(
        gooPairOutline(local(frame.frame), local(glyph), frame.coarse, radius, BRIDGE).toSvgPathData(),
        [local(frame.frame), local(glyph)],
        [BRIDGE],
        Math.max(radius, 0.001),
      )
    : LiquidGlassCorners.circular(radius);
  const menu = LiquidGlassStyle.menu(scheme);
  const style = LiquidGlassStyle.lerp(LiquidGlassStyle.regular(scheme), menu, frame.openness).copyWith(
    menu.blur,
  );
  return h(
    LiquidGlassFade,
    { opacity: fade },
    h(
      'div',
      {
        'data-popup-drop-glass': '',
        style: { position: 'absolute', left: rect.left, top: rect.top, width, height, pointerEvents: 'none' },
      },
      h(GlassPaneBox, {
        style,
        shape,
        rim: frame.rim,
        hold: local(frame.hold),
        boxStyle: { width: '100%', height: '100%' },
      }),
      frame.rim && !glyph
        ? h('div', { 'data-glass-rim-line': '', style: frame.rim.paintLine({ width, height }, radius) })
        : null,
    ),
  );
}
