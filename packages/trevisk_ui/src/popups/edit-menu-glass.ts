// The glass behind the text edit menu: its own two looks, a faint shadow and steady frost, so the
// small bar does not flicker while its capture is renewed.
import { createElement as h } from 'react';
import { withOpacity } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { useColorScheme } from '../foundation/theme';
import type { BoxShadow } from '../glass/box-shadow';
import { GlassPaneBox } from '../glass/glass-pane-box';
import { LiquidGlassCorners } from '../glass/liquid-glass-shape';
import { LiquidGlassStyle } from '../glass/liquid-glass-style';
import type { Rect } from '../shapes/rect';

const shared = {
  blur: 0,
  haze: 0.71,
  hazeBlur: 15.6,
  refraction: 60,
  bevelWidth: 20,
  highlight: 0.28,
  highlightWidth: 1.2,
  shaderAmount1: 0.17,
  shaderAmount2: 1,
  shaderAmount3: 0.38,
  interiorAmount: 0,
  displacement: 0,
  extraBlur: 0,
  secondOutline: 0.75,
};

const darkLook = new LiquidGlassStyle({
  ...shared,
  tint: 0x85454545,
  toneShift: -0.33,
  saturation: 1.8,
  brightness: 1.55,
  outline: 0,
});

const lightLook = new LiquidGlassStyle({
  ...shared,
  tint: 0x85ffffff,
  toneShift: 0,
  saturation: 1.97,
  brightness: 0.98,
  outline: 0.25,
});

export const editMenuGlassStyle = (scheme: ColorScheme): LiquidGlassStyle =>
  scheme.brightness === 'dark' ? darkLook : lightLook;

const shadowsOf = (scheme: ColorScheme): BoxShadow[] => [
  {
    color: withOpacity(scheme.shadow, 0.04),
    offset: { x: 0, y: 2 },
    blurRadius: 8,
    spreadRadius: 0,
    blurStyle: 'normal',
  },
];

/** Fills the menu's box; `hold` is the whole region the menu may take, in the box's coordinates. */
export function EditMenuGlass({ radius, hold }: { readonly radius: number; readonly hold: Rect }) {
  const scheme = useColorScheme();
  return h(GlassPaneBox, {
    style: editMenuGlassStyle(scheme),
    shape: LiquidGlassCorners.circular(radius),
    shadows: shadowsOf(scheme),
    hold,
    steadyFrost: true,
    boxStyle: { position: 'absolute', inset: 0 },
  });
}
