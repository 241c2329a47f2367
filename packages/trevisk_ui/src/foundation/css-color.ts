// ARGB colours as CSS colour texts, byte for byte.
import { alphaFromArgb } from '../hct/color-utils';
import type { Color } from './color';

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise. */
export function cssColor(color: Color): string {
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  const alpha = alphaFromArgb(color);
  return alpha === 255 ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
