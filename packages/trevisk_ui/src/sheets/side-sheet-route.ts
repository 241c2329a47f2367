// The sheet of wide views: a full-height panel that slides in from the right edge over a fading
// scrim, can be dragged back out, and closes on a tap on the scrim.
import { type ReactNode, createElement } from 'react';
import { AnimationController } from '../motion/animation-controller';
import { DragBackRouteMixin } from '../navigation/drag-back-route';
import { scopePageRoute } from '../navigation/route-scope';
import { ScrimSheetRoute, type ScrimSheetRouteOptions } from './scrim-sheet-route';
import { SheetCoverRouteMixin } from './sheet-cover';
import { SideSheet } from './side-sheet';

/** 40 % of the screen within 360 to 560, never wider than the screen. */
export function sideSheetWidth(screenWidth: number): number {
  return Math.min(Math.min(Math.max(0.4 * screenWidth, 360), 560), screenWidth);
}

export type ModalSideSheetRouteOptions = ScrimSheetRouteOptions;

export class ModalSideSheetRoute<T = unknown> extends DragBackRouteMixin(
  SheetCoverRouteMixin(ScrimSheetRoute),
) {
  constructor(options: ModalSideSheetRouteOptions) {
    super(options);
  }

  declare readonly popped: Promise<T | undefined>;

  get transitionDuration(): number {
    return 300;
  }

  override get reverseTransitionDuration(): number {
    return 200;
  }

  override createAnimationController(): AnimationController {
    const navigator = this.navigator;
    if (!navigator) throw new Error('a route needs its navigator to make its animation');
    return new AnimationController({ vsync: navigator.tickers, duration: 300, reverseDuration: 200 });
  }

  override buildPage(): ReactNode {
    return scopePageRoute(this, createElement(SideSheet, { route: this, content: this.builder }));
  }

  buildTransitions(page: ReactNode): ReactNode {
    return page;
  }
}
