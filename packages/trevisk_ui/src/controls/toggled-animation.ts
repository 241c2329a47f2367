// The animation of a control between off (0) and on (1): it starts where the control is and runs
// toward each new state with the motion duration of the page.
import { useEffect, useLayoutEffect, useState } from 'react';
import { AnimationController } from '../motion/animation-controller';
import { CurvedAnimation } from '../motion/animation';
import type { Curve } from '../motion/curves';
import { useTickerOwner } from '../motion/use-ticker-owner';
import { useMotionDuration } from '../press/motion-duration';

export function useToggledAnimation(
  on: boolean,
  durationMs: number,
  curve: Curve,
): { readonly controller: AnimationController; readonly curved: CurvedAnimation } {
  const motionDuration = useMotionDuration();
  const tickers = useTickerOwner();
  const [controller] = useState(
    () => new AnimationController({ vsync: tickers, duration: durationMs, value: on ? 1 : 0 }),
  );
  const [curved] = useState(() => new CurvedAnimation(controller, curve));
  useEffect(
    () => () => {
      curved.dispose();
      controller.dispose();
    },
    [controller, curved],
  );
  useLayoutEffect(() => {
    controller.duration = motionDuration(durationMs);
    void (on ? controller.forward() : controller.reverse());
  }, [on, controller, motionDuration, durationMs]);
  return { controller, curved };
}
