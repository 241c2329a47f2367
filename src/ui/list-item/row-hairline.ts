// The separator under a row that lays itself out: the kit's separator measures its row on every render.
import { createElement as h, type ReactNode } from 'react';
import { cssColor, useColorScheme, withOpacity } from 'trevisk_ui';

/** A device-pixel line along the bottom of a positioned row, from `left` to `right` px of its edges. */
export function RowHairline({ left, right }: { readonly left: number; readonly right: number }): ReactNode {
  const scheme = useColorScheme();
  return h('div', {
    'aria-hidden': true,
    style: {
      position: 'absolute',
      bottom: 0,
      left,
      right,
      height: 1 / devicePixelRatio,
      background: cssColor(withOpacity(scheme.onSurface, 0.14)),
    },
  });
}
