// The two border kinds of text fields, the rounded outline and the empty border, and their CSS.
import type { CSSProperties } from 'react';
import type { BorderRadius } from '../foundation/app-radius';
import { StrokeAlign, type BorderSide } from '../foundation/border-side';
import type { Color } from '../foundation/color';
import {
  defaultInputBorder,
  type AppInputBorder,
  type InputBorder,
} from '../foundation/input-decoration-theme';
import { radiusCss, sideCss } from '../foundation/shape-css';

export function isAppInputBorder(border: InputBorder | undefined): border is AppInputBorder {
  return border !== undefined && !('none' in border);
}

export function appInputBorder({
  borderSide = defaultInputBorder.side,
  borderRadius = defaultInputBorder.borderRadius,
}: { borderSide?: BorderSide; borderRadius?: BorderRadius } = {}): AppInputBorder {
  return Object.freeze({ side: borderSide, borderRadius });
}

/** Whether the border draws no stroke: such a border is used unchanged in every state. */
export function hasNoSide(border: InputBorder): boolean {
  return !isAppInputBorder(border) || border.side.width <= 0;
}

export const insideSide = (color: Color, width: number): BorderSide =>
  Object.freeze({ color, width, strokeAlign: StrokeAlign.inside });

/** The outline and corners of the border; the empty border keeps square corners and no stroke. */
export function inputBorderCss(border: InputBorder): CSSProperties {
  if (!isAppInputBorder(border)) return { borderRadius: 0, outline: 'none' };
  return { ...radiusCss(border.borderRadius), outline: 'none', ...sideCss(border.side) };
}
