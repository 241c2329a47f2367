// A glyph that fills when it is selected: over 350 ms it turns solid and, on selection only, swells
// by up to a tenth and back.
import { createElement, useLayoutEffect, useState } from 'react';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { useTickerOwner } from '../motion/use-ticker-owner';
import type { Glyph } from './glyph';
import { GlyphIcon } from './glyph-icon';

const DURATION_MS = 350;

export interface AnimatedGlyphProps {
  readonly glyph: Glyph;
  readonly selected: boolean;
}

/** The swell of a selection `pop` of the way through it (0 to 1). */
export const popScale = (pop: number): number => 1 + 0.1 * Math.sin(Math.PI * pop);

export function AnimatedGlyph({ glyph, selected }: AnimatedGlyphProps) {
  const tickers = useTickerOwner();
  const [motion] = useState(() => ({
    fill: new AnimationController({ vsync: tickers, value: selected ? 1 : 0 }),
    pop: new AnimationController({ vsync: tickers }),
  }));
  const [, repaint] = useState(0);

  useLayoutEffect(() => {
    const tick = () => repaint((n) => n + 1);
    motion.fill.addListener(tick);
    motion.pop.addListener(tick);
    return () => {
      motion.fill.removeListener(tick);
      motion.pop.removeListener(tick);
    };
  }, [motion]);

  useLayoutEffect(() => {
    const duration = motionDuration(DURATION_MS);
    motion.fill.duration = duration;
    motion.pop.duration = duration;
    if (selected) {
      if (motion.fill.value < 1) void motion.fill.forward();
      // A pop already running goes on; deselecting never pops.
      if (!motion.pop.isAnimating && motion.fill.value < 1) void motion.pop.forward(0);
    } else if (motion.fill.value > 0) {
      void motion.fill.reverse();
    }
  }, [selected, motion]);

  useLayoutEffect(
    () => () => {
      motion.fill.dispose();
      motion.pop.dispose();
    },
    [motion],
  );

  const fill = Curves.easeInOutCubic.transform(motion.fill.value);
  const scale = motion.pop.isAnimating ? popScale(motion.pop.value) : 1;
  return createElement(
    'span',
    {
      'data-animated-glyph': selected ? 'selected' : '',
      style: { display: 'inline-flex', transform: scale === 1 ? undefined : `scale(${scale})` },
    },
    createElement(GlyphIcon, { glyph, fill }),
  );
}
