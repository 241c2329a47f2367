// What glass surfaces share around the pane: the shadow of glass menus and the flat fill that
// stands in for glass where glass is off.
import { withOpacity, type Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import type { BoxShadow } from './box-shadow';

export function menuShadows(scheme: ColorScheme, factor = 1.0): readonly BoxShadow[] {
  const alpha = 0.118 * (scheme.brightness === 'dark' ? 1.5 : 1.0) * factor;
  return [
    {
      color: withOpacity(scheme.shadow, alpha),
      offset: { x: 0, y: 8 },
      blurRadius: 29,
      spreadRadius: 0,
      blurStyle: 'normal',
    },
  ];
}

export function glassFillOf(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? withOpacity(0xffffffff, 0.13) : withOpacity(0xff000000, 0.13);
}
