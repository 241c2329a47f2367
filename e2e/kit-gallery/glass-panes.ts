// Glass panes drawn as frost over a striped backdrop: over the backdrop (blurred and recoloured), on
// their own, with a haze, as merged pills, and the rim hairline of alert surfaces.
import { createElement as h, type ReactNode } from 'react';
import {
  AppRadius,
  GooPane,
  GooSurface,
  LiquidGlass,
  LiquidGlassHost,
  LiquidGlassCorners,
  LiquidGlassFrost,
  LiquidGlassGoo,
  LiquidGlassRim,
  LiquidGlassStyle,
  menuShadows,
  useColorScheme,
} from '../../packages/trevisk_ui/src/index';

export const GALLERY_RIM = new LiquidGlassRim(0.1, 0.3, 0.5, 0.8);

/**
 * The bands run vertically, 6px each, and repeat every 18px, so a sideways shift or a blur of what
 * lies behind a pane shows in them.
 */
const stripes = 'repeating-linear-gradient(90deg, #e53935 0 6px, #1e88e5 6px 12px, #fdd835 12px 18px)';

// Two overlapping pills, pinched where they meet.
const GOO_PATH = 'M20 0H45Q55 10 65 0H90A20 20 0 0 1 90 40H65Q55 30 45 40H20A20 20 0 0 1 20 0Z';

/**
 * The position comes from `placeOf`, which is declared further down but read only when a slot
 * renders. A name without an entry there spreads nothing, leaving the slot absolutely placed with
 * no offsets, so a new slot needs an entry first.
 */
function Slot({ name, children }: { name: string; children?: ReactNode }) {
  return h('div', { 'data-glass': name, style: { position: 'absolute', ...placeOf[name] } }, children);
}

/**
 * Offsets are pixels inside the 232px high backdrop and are picked so that panes don't touch. For
 * example `haze` starts at 104 and is 48 high, so it ends at 152, above `line` at 176; `liquid`
 * ends at 168 + 52 = 220, still on the stripes.
 */
const placeOf: Record<string, { left: number; top: number }> = {
  regular: { left: 16, top: 16 },
  frost: { left: 200, top: 16 },
  haze: { left: 16, top: 104 },
  gooFrost: { left: 200, top: 104 },
  line: { left: 16, top: 176 },
  liquid: { left: 200, top: 168 },
  goo: { left: 380, top: 168 },
};

/**
 * Each theme column of the gallery renders this once, so every `data-glass` name occurs twice on
 * the page and a lookup has to start from its column. The backdrop's relative position is what the
 * absolute slots are measured from.
 */
export function GlassPanes() {
  const scheme = useColorScheme();
  // The size and radius repeat those of the white box drawn in the `line` slot: 120 by 36, with 18
  // as half the height. Change both together, or the hairline no longer follows the box. A falsy
  // result draws no line.
  const lineCss = GALLERY_RIM.paintLine({ width: 120, height: 36 }, 18);
  return h(
    'div',
    { 'data-glass-backdrop': '', style: { position: 'relative', height: 232, background: stripes } },
    h(
      Slot,
      { name: 'regular' },
      h(LiquidGlassFrost, {
        style: LiquidGlassStyle.regular(scheme),
        shape: LiquidGlassCorners.circular(24),
        rim: GALLERY_RIM,
        shadows: menuShadows(scheme),
        overCapture: true,
        boxStyle: { width: 160, height: 64 },
      }),
    ),
    h(
      Slot,
      { name: 'frost' },
      h(LiquidGlassFrost, {
        style: LiquidGlassStyle.regular(scheme),
        shape: LiquidGlassCorners.circular(24),
        boxStyle: { width: 160, height: 64 },
      }),
    ),
    h(
      Slot,
      { name: 'haze' },
      h(LiquidGlassFrost, {
        style: LiquidGlassStyle.pill(scheme),
        overCapture: true,
        boxStyle: { width: 160, height: 48 },
      }),
    ),
    h(
      Slot,
      { name: 'gooFrost' },
      h(LiquidGlassFrost, {
        style: LiquidGlassStyle.pill(scheme),
        shape: new LiquidGlassGoo(GOO_PATH, [pill(0, 60), pill(50, 60)], [12]),
        overCapture: true,
        boxStyle: { width: 110, height: 40 },
      }),
    ),
    // Captured by a host: refracted by the glass program, and blobs merged on a goo surface.
    h(
      LiquidGlassHost,
      { enabled: true },
      h(
        Slot,
        { name: 'liquid' },
        h(LiquidGlass, {
          style: LiquidGlassStyle.regular(scheme),
          borderRadius: AppRadius.all(24),
          boxStyle: { width: 160, height: 52 },
        }),
      ),
      h(
        Slot,
        { name: 'goo' },
        h(
          GooSurface,
          { glass: LiquidGlassStyle.pill(scheme), fill: 0 },
          h(
            'div',
            { style: { display: 'flex', gap: 4 } },
            h(GooPane, null, h('div', { style: { width: 48, height: 40 } })),
            h(GooPane, null, h('div', { style: { width: 48, height: 40 } })),
          ),
        ),
      ),
    ),
    h(
      Slot,
      { name: 'line' },
      h(
        'div',
        { style: { position: 'relative', width: 120, height: 36, background: '#ffffff' } },
        lineCss && h('div', { 'data-rim-line': '', style: lineCss }),
      ),
    ),
  );
}

/**
 * Gives the edges of a pill 40 high. `pill(0, 60)` spans 0 to 60 and `pill(50, 60)` spans 50 to
 * 110, so they overlap by 10 around x = 55, where `GOO_PATH` has its pinch.
 */
const pill = (left: number, width: number) => ({ left, top: 0, right: left + width, bottom: 40 });
