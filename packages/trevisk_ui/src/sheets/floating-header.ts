// A header floating over content that scrolls under it: a scrim, solid for the top part of the
// header and fading to clear along an ease-in-out, reaching `fadeExtent` below the header.
import { createElement as h, type ReactNode } from 'react';
import { withOpacity, type Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { Curves } from '../motion/curves';

export interface FloatingHeaderProps {
  readonly color: Color;
  readonly solidFraction: number;
  readonly fadeExtent: number;
  /** The scrim's opacity where it is solid; 0.9 lets a hint of what lies under it through. */
  readonly solidOpacity?: number;
  readonly children?: ReactNode;
}

/**
 * The scrim's stops depend on the header's height, which CSS knows only at layout: stops are
 * written as calc() of the scrim's own height through a container query unit.
 */
export function FloatingHeader({
  color,
  solidFraction,
  fadeExtent,
  solidOpacity = 0.9,
  children,
}: FloatingHeaderProps) {
  // c = (H − fade) × solid / H of H is (H − fade) × solid in pixels: 100cqh − fade, times solid.
  const solidEnd = `calc((100cqh - ${fadeExtent}px) * ${solidFraction})`;
  const stops = [`${cssColor(withOpacity(color, solidOpacity))} 0px`];
  for (let i = 0; i <= 8; i++) {
    const alpha = (1 - Curves.easeInOut.transform(i / 8)) * solidOpacity;
    stops.push(
      `${cssColor(withOpacity(color, alpha))} calc(${solidEnd} + (100cqh - ${solidEnd}) * ${i / 8})`,
    );
  }
  return h(
    'div',
    { 'data-floating-header': '', style: { position: 'relative', height: '100%' } },
    h(
      'div',
      {
        'data-scrim': '',
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          bottom: -fadeExtent,
          containerType: 'size',
          pointerEvents: 'none',
        },
      },
      h('div', {
        style: {
          width: '100%',
          height: '100%',
          background: `linear-gradient(to bottom, ${stops.join(', ')})`,
        },
      }),
    ),
    h('div', { style: { position: 'relative', height: '100%' } }, children),
  );
}
