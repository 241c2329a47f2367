// Content that changes in place: the old child fades out quickly, then the new one fades in while it
// grows from 92 % to its size. Per frame only opacity and transform are written, through refs.
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { type Animation, type AnimationStatus } from '../motion/animation';
import { Curves, Interval } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { PageTransitionSwitcher, type TransitionBuilder } from './page-transition-switcher';

const fadeIn = new Interval(0.3, 1, Curves.legacyDecelerate);
const fadeOut = new Interval(0, 0.3, Curves.legacyAccelerate);

export interface LayerLook {
  readonly opacity: number;
  readonly scale: number;
}

/**
 * One side of the fade-through on an animation: running forward (or dismissed) it zooms and fades
 * in; running in reverse (or completed) it only fades out, over the first 30 % of the way back.
 */
export function zoomedFadeInFadeOut(value: number, status: AnimationStatus): LayerLook {
  if (status === 'forward' || status === 'dismissed') {
    const t = fadeIn.transform(value);
    return { opacity: t, scale: 0.92 + 0.08 * t };
  }
  return { opacity: 1 - fadeOut.transform(1 - value), scale: 1 };
}

const reversed: Record<AnimationStatus, AnimationStatus> = {
  forward: 'reverse',
  reverse: 'forward',
  dismissed: 'completed',
  completed: 'dismissed',
};

function paint(layer: HTMLElement, look: LayerLook): void {
  layer.style.opacity = look.opacity === 1 ? '' : String(look.opacity);
  layer.style.transform = look.scale === 1 ? '' : `scale(${look.scale})`;
}

function useLayer(animation: Animation, look: (animation: Animation) => LayerLook) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const update = () => paint(layer.current!, look(animation));
    animation.addListener(update);
    animation.addStatusListener(update);
    update();
    return () => {
      animation.removeListener(update);
      animation.removeStatusListener(update);
    };
  }, [animation, look]);
  return layer;
}

const lookOfPrimary = (a: Animation) => zoomedFadeInFadeOut(a.value, a.status);
// The leaving side runs the same transition on the secondary animation turned around.
const lookOfSecondary = (a: Animation) => zoomedFadeInFadeOut(1 - a.value, reversed[a.status]);

export interface FadeThroughTransitionProps {
  readonly animation: Animation;
  readonly secondaryAnimation: Animation;
  readonly children?: ReactNode;
}

export function FadeThroughTransition({
  animation,
  secondaryAnimation,
  children,
}: FadeThroughTransitionProps) {
  const outer = useLayer(animation, lookOfPrimary);
  const inner = useLayer(secondaryAnimation, lookOfSecondary);
  return createElement(
    'div',
    { ref: outer, 'data-fade-through': '' },
    createElement('div', { ref: inner }, children),
  );
}

export interface BoxAlignment {
  readonly horizontal: 'left' | 'center' | 'right';
  readonly vertical: 'top' | 'center' | 'bottom';
}

export const centerLeft: BoxAlignment = Object.freeze({ horizontal: 'left', vertical: 'center' });

const cssPlace = { left: 'start', top: 'start', center: 'center', right: 'end', bottom: 'end' } as const;

// The entries share one grid cell: a stack as large as its largest child, clipped at its edges.
const STACK_CSS = '.trevisk-fade-stack > * { grid-area: 1 / 1; }';

const fadeThroughBuilder: TransitionBuilder = (child, primary, secondary) =>
  createElement(FadeThroughTransition, { animation: primary, secondaryAnimation: secondary }, child);

export interface FadeThroughBoxProps {
  readonly alignment?: BoxAlignment;
  readonly children?: ReactNode;
}

/** Swaps its child with a fade-through of 300 ms (none while animations are disabled). */
export function FadeThroughBox({ alignment = centerLeft, children }: FadeThroughBoxProps) {
  const justify = cssPlace[alignment.horizontal];
  const align = cssPlace[alignment.vertical];
  const layoutBuilder = (transitions: readonly ReactNode[]) =>
    createElement(
      'div',
      { style: { display: 'flex', justifyContent: justify, alignItems: align } },
      createElement('style', { href: 'trevisk-fade-stack', precedence: 'default' }, STACK_CSS),
      createElement(
        'div',
        {
          className: 'trevisk-fade-stack',
          style: { display: 'grid', justifyItems: justify, alignItems: align, overflow: 'clip' },
        },
        transitions,
      ),
    );
  return createElement(PageTransitionSwitcher, {
    child: children,
    duration: motionDuration(300),
    transitionBuilder: fadeThroughBuilder,
    layoutBuilder,
  });
}
