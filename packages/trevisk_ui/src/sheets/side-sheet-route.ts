// The sheet of wide views: a full-height panel that slides in from the right edge over a fading
// scrim, can be dragged back out, and closes on a tap on the scrim.
import { type ReactNode, createElement } from 'react';
import type { Color } from '../foundation/color';
import { AnimationController } from '../motion/animation-controller';
import { DragBackRouteMixin } from '../navigation/drag-back-route';
import { BuiltPageRoute, type PageBuilder } from '../navigation/page-routes';
import { scopePageRoute } from '../navigation/route-scope';
import { SheetCoverRouteMixin } from './sheet-cover';
import { SideSheet } from './side-sheet';

/** 40 % of the screen within 360 to 560, never wider than the screen. */
export function sideSheetWidth(screenWidth: number): number {
  return Math.min(Math.min(Math.max(0.4 * screenWidth, 360), 560), screenWidth);
}

export interface ModalSideSheetRouteOptions {
  readonly builder: PageBuilder;
  readonly backgroundColor?: Color | undefined;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  /** Accessible name of the panel. */
  readonly label?: string;
}

abstract class SidePageRoute extends BuiltPageRoute {
  override get opaque(): boolean {
    return false;
  }

  override get barrierDismissible(): boolean {
    return true;
  }
}

export class ModalSideSheetRoute<T = unknown> extends DragBackRouteMixin(
  SheetCoverRouteMixin(SidePageRoute),
) {
  readonly backgroundColor: Color | undefined;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  readonly label: string | undefined;

  constructor(options: ModalSideSheetRouteOptions) {
    super(options.builder);
    this.backgroundColor = options.backgroundColor;
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel;
    this.label = options.label;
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
