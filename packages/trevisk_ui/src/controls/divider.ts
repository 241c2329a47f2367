// The kit's hairline between blocks of content.
import { createElement as h } from 'react';
import { StrokeAlign, type BorderSide } from '../foundation/border-side';
import { withOpacity, type Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { cssColor } from '../foundation/css-color';
import { useColorScheme } from '../foundation/theme';

/**
 * Shared by the divider element and the border side, so both hairlines keep the same tint of the
 * surface's content colour.
 */
export function dividerColorOf(scheme: ColorScheme): Color {
  return withOpacity(scheme.onSurface, 0.14);
}

/** A hairline side inside the edge, in the divider colour. */
export function dividerBorderSide(scheme: ColorScheme): BorderSide {
  return { color: dividerColorOf(scheme), width: 0, strokeAlign: StrokeAlign.inside };
}

/**
 * The line sits in the middle of a 17 px block, leaving 8 px above and below. Border-box sizing
 * makes the 1 px border fill the 1 px height; otherwise the inner element would be 2 px high.
 */
export function Divider() {
  const scheme = useColorScheme();
  return h(
    'div',
    {
      role: 'separator',
      'data-divider': '',
      style: { height: 17, width: '100%', display: 'flex', alignItems: 'center' },
    },
    h('div', {
      style: {
        boxSizing: 'border-box',
        width: '100%',
        height: 1,
        borderBottom: `1px solid ${cssColor(dividerColorOf(scheme))}`,
      },
    }),
  );
}
