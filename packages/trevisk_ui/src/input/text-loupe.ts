// The loupe shown while a selection end is dragged: a magnified copy of the text around the end,
// growing out of the caret with a spring, floating above it and sliding after the finger.
import { createElement as h, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { useColorScheme } from '../foundation/theme';
import { useListenable } from '../foundation/use-listenable';
import { AnimationController } from '../motion/animation-controller';
import { motionDuration } from '../motion/motion-duration';
import { SpringDescription, SpringSimulation } from '../motion/physics';
import { TickerOwner } from '../motion/ticker';
import { Spring } from '../motion/value-spring';
import type { SizedRect } from '../shapes/rect';
import { LOUPE_MAGNIFICATION, loupeBox, loupeTargetX } from './selection-handle-geometry';

const growSpring = new SpringDescription(1, 70, 10);
const followSpring = new SpringDescription(1, 506, 37.8);
const SHRINK_MS = 276;

/** The loupe's growth (overshooting up to 1.2) and its horizontal centre. */
class LoupeMotion {
  private readonly tickers = new TickerOwner();
  readonly grow = new AnimationController({
    vsync: this.tickers,
    upperBound: 1.2,
    reverseDuration: motionDuration(SHRINK_MS),
  });
  readonly x = new Spring(this.tickers, 0);
  private lastTarget: number | undefined;

  /** From the present size and velocity, so a loupe that is shrinking away grows again. */
  growIn(): void {
    void this.grow.animateWith(new SpringSimulation(growSpring, this.grow.value, 1, this.grow.velocity));
  }

  shrink(): Promise<void> {
    return this.grow.reverse();
  }

  follow(x: number, screenWidth: number): void {
    const target = loupeTargetX(x, screenWidth);
    if (this.lastTarget === undefined) this.x.jumpTo(target);
    else if (target !== this.lastTarget) this.x.springTo(followSpring, target);
    this.lastTarget = target;
  }

  dispose(): void {
    this.grow.dispose();
    this.x.dispose();
    this.tickers.dispose();
  }
}

export interface TextLoupeProps {
  readonly showing: boolean;
  /** The finger's x on screen. */
  readonly gestureX: number;
  /** The caret at the dragged end, on screen. */
  readonly caret: SizedRect;
  /** The text to magnify, laid out where it lies on screen; a new function builds it anew. */
  readonly copy: () => HTMLElement;
  /** Behind the text, as the page is. */
  readonly background: string;
  /** Shown over the copy, in screen coordinates: the handles. */
  readonly children?: ReactNode;
  /** Shrunk away after `showing` went false. */
  readonly onDismissed: () => void;
}

function LoupeFrame(props: TextLoupeProps & { readonly motion: LoupeMotion }) {
  const { motion, showing, gestureX, caret, copy } = props;
  const scheme = useColorScheme();
  const layer = useRef<HTMLDivElement>(null);
  const dismissed = useRef(props.onDismissed);
  dismissed.current = props.onDismissed;
  useListenable(motion.grow);
  useListenable(motion.x);

  useLayoutEffect(() => {
    if (showing) motion.growIn();
    else void motion.shrink().then(() => motion.grow.value === 0 && dismissed.current());
  }, [motion, showing]);
  useLayoutEffect(() => motion.follow(gestureX, innerWidth), [motion, gestureX]);
  useLayoutEffect(() => {
    const text = copy();
    layer.current!.prepend(text);
    return () => text.remove();
  }, [copy]);

  const box = loupeBox(motion.grow.value, motion.x.value, caret);
  // The magnified point is the caret's line, right under the loupe's centre: the loupe floats above it.
  const focusX = box.left + box.width / 2;
  const focusY = box.top + box.height / 2 + box.lift;
  const s = LOUPE_MAGNIFICATION;
  const pill = { position: 'absolute', inset: 0, borderRadius: 1000 } as const;
  return h(
    'div',
    {
      'data-text-loupe': '',
      'data-showing': showing || undefined,
      style: {
        position: 'fixed',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        opacity: box.opacity,
        borderRadius: 1000,
        boxShadow: `0 0 12px ${cssColor(0x0f000000)}`,
        pointerEvents: 'none',
      },
    },
    h(
      'div',
      { style: { ...pill, overflow: 'hidden', background: props.background } },
      h(
        'div',
        {
          ref: layer,
          'data-loupe-layer': '',
          style: {
            position: 'absolute',
            left: 0,
            top: 0,
            transformOrigin: '0 0',
            transform: `translate(${box.width / 2 - s * focusX}px, ${box.height / 2 - s * focusY}px) scale(${s})`,
          },
        },
        props.children,
      ),
      h('div', { style: { ...pill, background: cssColor(0x0affffff) } }),
    ),
    h('div', {
      style: { ...pill, boxShadow: `inset 0 0 0 1px ${cssColor(withOpacity(scheme.onSurface, 0.08))}` },
    }),
  );
}

export function TextLoupe(props: TextLoupeProps) {
  const [motion, setMotion] = useState<LoupeMotion>();
  useEffect(() => {
    const made = new LoupeMotion();
    setMotion(made);
    return () => made.dispose();
  }, []);
  return motion ? h(LoupeFrame, { ...props, motion }) : null;
}
