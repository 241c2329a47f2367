// Shapes and strokes as CSS: superellipse corners through corner-shape, strokes as outlines, which
// follow the corners and paint above the content.
import type { CSSProperties } from 'react';
import type { AppShape, BorderRadius } from './app-radius';
import { strokeInnerOffset, type BorderSide } from './border-side';
import { cssColor } from './css-color';

export function radiusCss(radius: BorderRadius): CSSProperties {
  const { topLeft, topRight, bottomRight, bottomLeft } = radius;
  return {
    borderRadius: `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`,
    // Continuous-curvature corners where the browser draws them; circular ones elsewhere.
    ['cornerShape' as string]: 'squircle',
  };
}

export function sideCss(side: BorderSide): CSSProperties {
  if (side.width <= 0) return {};
  return {
    outline: `${side.width}px solid ${cssColor(side.color)}`,
    outlineOffset: `${strokeInnerOffset(side)}px`,
  };
}

export function shapeCss(shape: AppShape): CSSProperties {
  return { ...radiusCss(shape.radius), ...sideCss(shape.side) };
}
