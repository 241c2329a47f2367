// The touch selection handles: a knob on a stem, the left one above the line with its stem down to
// the selection's start, the right one turned over below the line. A caret's handle draws nothing
// but still takes the finger.
import { createElement as h, type CSSProperties, type PointerEvent } from 'react';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { handleBox, KNOB_RADIUS, type HandleType, type LineEnd } from './selection-handle-geometry';

const SHADOW = 0x4d000000;

const circle = (centreY: number, color: string): CSSProperties => ({
  position: 'absolute',
  left: 0,
  top: centreY - KNOB_RADIUS,
  width: 2 * KNOB_RADIUS,
  height: 2 * KNOB_RADIUS,
  borderRadius: '50%',
  background: color,
});

/** The painted handle in a box of height `height`: shadow, stem, knob, in that order. */
function handlePaint(color: Color, height: number) {
  const css = cssColor(color);
  return [
    h('div', { key: 'shadow', style: { ...circle(10.25, cssColor(SHADOW)), filter: 'blur(4px)' } }),
    h('div', {
      key: 'stem',
      style: {
        position: 'absolute',
        left: KNOB_RADIUS - 1,
        top: KNOB_RADIUS - 1,
        width: 2,
        height: height - 1 - KNOB_RADIUS + 2,
        borderRadius: 1,
        background: css,
      },
    }),
    h('div', { key: 'knob', style: circle(KNOB_RADIUS, css) }),
  ];
}

export interface SelectionHandleProps {
  readonly type: HandleType;
  readonly end: LineEnd;
  readonly color: Color;
  /** Drags move the selection end; none for a copy that only shows the handle. */
  readonly onPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
}

export function SelectionHandle({ type, end, color, onPointerDown }: SelectionHandleProps) {
  const box = handleBox(type, end);
  return h(
    'div',
    {
      'data-selection-handle': type,
      onPointerDown,
      style: {
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        touchAction: 'none',
        pointerEvents: onPointerDown ? 'auto' : 'none',
        transform: type === 'right' ? 'rotate(180deg)' : undefined,
      },
    },
    type === 'collapsed' ? null : handlePaint(color, box.height),
  );
}
