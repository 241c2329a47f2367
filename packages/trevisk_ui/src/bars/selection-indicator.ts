// The 3 px pill at the start edge that marks the current row. On a change it stretches across both
// rows and contracts onto the new one over 320 ms; each frame writes only its clip.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import type { Color } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { AnimationController } from '../motion/animation-controller';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { indicatorEdges } from './sidebar-geometry';

export interface SelectionIndicatorProps {
  readonly color: Color;
  readonly index: number;
  readonly inset: number;
  readonly pitch: number;
}

export function SelectionIndicator({ color, index, inset, pitch }: SelectionIndicatorProps) {
  const tickers = useTickerOwner();
  const [controller] = useState(() => new AnimationController({ vsync: tickers, duration: 320, value: 1 }));
  const from = useRef(index);
  const shown = useRef(index);
  const pill = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const paint = () => {
      const { top, bottom } = indicatorEdges(from.current, shown.current, controller.value, pitch);
      pill.current!.style.clipPath = `inset(${top}px 0 calc(100% - ${bottom}px) 0 round 1.5px)`;
    };
    // A change restarts from the row that was selected, not from where the pill is drawn.
    if (index !== shown.current) {
      from.current = shown.current;
      shown.current = index;
      void controller.forward(0);
    }
    controller.addListener(paint);
    paint();
    return () => controller.removeListener(paint);
  }, [controller, index, pitch]);

  useLayoutEffect(() => () => controller.dispose(), [controller]);

  return createElement('div', {
    ref: pill,
    'data-selection-indicator': '',
    style: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      insetInlineStart: inset,
      width: 3,
      background: cssColor(color),
      pointerEvents: 'none',
    },
  });
}
