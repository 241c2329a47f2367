// The round glyph buttons inside fields (reveal a secret, clear a search), with their tooltip.
// The label is the button's name, so the tooltip stays out of its description.
import { createElement as h } from 'react';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { GlyphIcon } from '../glyph/glyph-icon';
import type { Glyph } from '../glyph/glyph';
import { Tooltip } from '../overlays/tooltip';

export interface FieldIconButtonProps {
  readonly glyph: Glyph;
  readonly tooltip: string;
  readonly onPressed: () => void;
  readonly color?: Color | undefined;
  readonly fill?: number;
  readonly size?: number;
}

export function FieldIconButton({ glyph, tooltip, onPressed, color, fill, size = 24 }: FieldIconButtonProps) {
  return h(
    Tooltip,
    { message: tooltip, excludeFromSemantics: true },
    h(
      'button',
      {
        type: 'button',
        'aria-label': tooltip,
        'data-field-button': tooltip,
        onClick: onPressed,
        style: {
          width: 48,
          height: 48,
          padding: 0,
          border: 'none',
          borderRadius: 24,
          background: 'transparent',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          color: color === undefined ? 'inherit' : cssColor(color),
        },
      },
      h(GlyphIcon, { glyph, size, fill, color }),
    ),
  );
}
