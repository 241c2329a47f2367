// Keeps a tab's root page still while a sheet moves over it: the page is drawn once into its own
// compositor layer for the sheet's motion, and live again once the sheet rests. A page under
// liquid glass is never held, since the glass reads the page behind it on every frame.
import { type ReactNode, createElement, useLayoutEffect, useRef } from 'react';
import { type Animation, isRunning } from '../motion/animation';

export interface StillUnderSheetProps {
  /** How far a sheet route covers the page. */
  readonly cover: Animation;
  /** Liquid glass is on for the page. */
  readonly glass?: boolean;
  readonly children?: ReactNode;
}

/** Whether the page may be held as a still image: only while the cover moves, and never under glass. */
export function allowsStillPage(cover: Animation, glass: boolean): boolean {
  return !glass && isRunning(cover);
}

export function StillUnderSheet(props: StillUnderSheetProps): ReactNode {
  const { cover } = props;
  const glass = props.glass ?? false;
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current!;
    let held: boolean | undefined;
    const update = () => {
      const allowed = allowsStillPage(cover, glass);
      if (allowed === held) return;
      held = allowed;
      element.style.willChange = allowed ? 'transform' : '';
      element.dataset.still = String(allowed);
    };
    update();
    cover.addStatusListener(update);
    return () => cover.removeStatusListener(update);
  }, [cover, glass]);
  return createElement(
    'div',
    { ref: layer, className: 'trevisk-still-under-sheet', style: { position: 'absolute', inset: 0 } },
    props.children,
  );
}
