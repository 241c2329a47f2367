// The glass behind a menu card: a pane with the menu's rim light over the rectangle the card paints
// this frame. It sits beside the card's clipped box, never inside it, so that no clip lies above it.
import { createElement as h, useLayoutEffect, useState } from 'react';
import type { ColorScheme } from '../foundation/color-scheme';
import { useColorScheme } from '../foundation/theme';
import { GlassPaneBox } from '../glass/glass-pane-box';
import { menuShadows } from '../glass/glass-surfaces';
import { LiquidGlassRim } from '../glass/liquid-glass-rim';
import { LiquidGlassCorners } from '../glass/liquid-glass-shape';
import { LiquidGlassStyle } from '../glass/liquid-glass-style';
import type { Rect } from '../shapes/rect';

const darkRim = new LiquidGlassRim(0.27, 0.1, 0.02, 0.22);
const lightRim = new LiquidGlassRim(0.25, 0.15, 0.09, 0.16);

export const menuRimOf = (scheme: ColorScheme): LiquidGlassRim =>
  scheme.brightness === 'dark' ? darkRim : lightRim;

export interface MenuCardGlassFrame {
  /** The card's painted rectangle, in the coordinates of its full box. */
  readonly rect: Rect;
  readonly radius: number;
  readonly box: { readonly width: number; readonly height: number };
  /** Strength of the glass and its rim. */
  readonly amount: number;
  readonly shadowFactor: number;
  /** The popup's morph paints the platter: no card paints glass of its own. */
  readonly hidden: boolean;
}

export type MenuCardGlassPaint = (frame: MenuCardGlassFrame) => void;

const sameFrame = (a: MenuCardGlassFrame, b: MenuCardGlassFrame): boolean =>
  a.rect.left === b.rect.left &&
  a.rect.top === b.rect.top &&
  a.rect.right === b.rect.right &&
  a.rect.bottom === b.rect.bottom &&
  a.radius === b.radius &&
  a.box.width === b.box.width &&
  a.box.height === b.box.height &&
  a.amount === b.amount &&
  a.shadowFactor === b.shadowFactor &&
  a.hidden === b.hidden;

/** Hands its painter to `onPaint`; the menu calls it on every frame of its card. */
export function MenuCardGlass({ onPaint }: { readonly onPaint: (paint: MenuCardGlassPaint | null) => void }) {
  const scheme = useColorScheme();
  const [frame, setFrame] = useState<MenuCardGlassFrame | undefined>(undefined);
  useLayoutEffect(() => {
    onPaint((next) => setFrame((old) => (old && sameFrame(old, next) ? old : next)));
    return () => onPaint(null);
  }, [onPaint]);
  if (!frame || frame.hidden) return null;
  const { rect, radius, box, amount } = frame;
  const size = { width: rect.right - rect.left, height: rect.bottom - rect.top };
  if (!(size.width > 0 && size.height > 0)) return null;
  const rim = menuRimOf(scheme).scale(amount);
  return h(
    'div',
    {
      'data-menu-glass': '',
      style: {
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: size.width,
        height: size.height,
        pointerEvents: 'none',
      },
    },
    h(GlassPaneBox, {
      style: LiquidGlassStyle.menu(scheme).scale(amount),
      shape: LiquidGlassCorners.circular(radius),
      rim,
      shadows: menuShadows(scheme, frame.shadowFactor),
      // The whole card: the capture stays put while the card grows within it.
      hold: { left: -rect.left, top: -rect.top, right: box.width - rect.left, bottom: box.height - rect.top },
      boxStyle: { width: '100%', height: '100%' },
    }),
    h('div', { 'data-glass-rim-line': '', style: rim.paintLine(size, radius) }),
  );
}
