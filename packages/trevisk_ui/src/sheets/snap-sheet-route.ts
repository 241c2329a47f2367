// The bottom sheet of phones: a route whose page rises from the bottom edge and snaps between
// detents. Its push and pop are springs (a pop after a fling keeps the finger's speed); a dismiss
// handler may refuse the close, and the sheet then springs back.
import { type ReactNode, createElement } from 'react';
import { alphaFromArgb } from '../hct/color-utils';
import { type Color, withOpacity } from '../foundation/color';
import { ElevatedSurfaceTheme } from '../foundation/elevated-surface-theme';
import { ValueNotifier } from '../foundation/listenable';
import { DeferredPushRouteMixin } from '../navigation/deferred-push';
import { BuiltPageRoute, type PageBuilder } from '../navigation/page-routes';
import { scopePageRoute } from '../navigation/route-scope';
import type { Route } from '../navigation/routes';
import type { SheetModelRoute } from './sheet-model';
import { SheetCoverRouteMixin } from './sheet-cover';
import type { SheetDismissHandler } from './sheet-provider';
import { presentationSpring } from './sheet-spring';
import { SnapSheet } from './snap-sheet';

export interface SnapSheetRouteOptions {
  readonly builder: PageBuilder;
  readonly detents: readonly number[];
  readonly barrierColor: Color;
  /** Semantic label of the barrier: the localised close text. */
  readonly barrierLabel: string;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

abstract class SheetPageRoute extends BuiltPageRoute {
  override get opaque(): boolean {
    return false;
  }

  override get barrierDismissible(): boolean {
    return true;
  }
}

export class SnapSheetRoute<T = unknown>
  extends DeferredPushRouteMixin(SheetCoverRouteMixin(SheetPageRoute))
  implements SheetModelRoute
{
  readonly detents: readonly number[];
  readonly barrierLabel: string;
  readonly label: string | undefined;
  /** What a dismissal request runs instead of popping. */
  readonly dismissHandler = new ValueNotifier<SheetDismissHandler>(undefined);
  /** How far the snap sheet directly above has risen. */
  readonly coverReach = new ValueNotifier(0);
  private previousSheetRoute: SnapSheetRoute | undefined;
  private closeVelocity = 0;
  private readonly storedBarrierColor: Color;

  constructor(options: SnapSheetRouteOptions) {
    super(options.builder);
    this.detents = options.detents;
    this.barrierLabel = options.barrierLabel;
    this.label = options.label;
    this.storedBarrierColor = options.barrierColor;
  }

  declare readonly popped: Promise<T | undefined>;

  get transitionDuration(): number {
    return 500;
  }

  get previousSheet(): SnapSheetRoute | undefined {
    return this.previousSheetRoute;
  }

  /** A sheet stacked on a sheet dims the page less: the lower sheet's barrier already does. */
  get barrierColor(): Color {
    const color = this.storedBarrierColor;
    if (!this.previousSheetRoute) return color;
    return withOpacity(color, (alphaFromArgb(color) / 255) * 0.6);
  }

  override buildPage(): ReactNode {
    // The sheet and its pages share the elevated scheme: its surface is their page colour.
    return scopePageRoute(
      this,
      createElement(
        ElevatedSurfaceTheme,
        null,
        createElement(SnapSheet, { route: this, content: this.builder }),
      ),
    );
  }

  buildTransitions(page: ReactNode): ReactNode {
    return page;
  }

  override didPush(): Promise<void> {
    void super.didPush();
    return this.controller.animateWith(presentationSpring(this.controller.value, 1, 0));
  }

  override didPop(result?: unknown): boolean {
    if (!super.didPop(result as never)) return false;
    const velocity = this.closeVelocity;
    this.closeVelocity = 0;
    void this.controller.animateBackWith(presentationSpring(this.controller.value, 0, velocity));
    return true;
  }

  restore(velocity: number): void {
    void this.controller.animateWith(presentationSpring(this.controller.value, 1, velocity));
  }

  drag(value: number): number {
    this.controller.value = value;
    return value;
  }

  /** A fling or pull-down asked to close: springs back unless the dismissal pops in this frame. */
  close(velocity: number): void {
    this.restore(0);
    this.closeVelocity = velocity;
    const navigator = this.navigator;
    navigator?.scheduler.addPostFrameCallback(() => (this.closeVelocity = 0));
    navigator?.scheduler.scheduleFrame();
    void this.dismiss();
  }

  async dismiss(): Promise<void> {
    const handler = this.dismissHandler.value;
    if (handler) await handler();
    else await this.navigator?.maybePop();
  }

  override didChangePrevious(previous: Route | undefined): void {
    super.didChangePrevious(previous);
    this.previousSheetRoute = previous instanceof SnapSheetRoute ? previous : undefined;
  }

  override didChangeNext(next: Route | undefined): void {
    super.didChangeNext(next);
    if (!(next instanceof SnapSheetRoute)) this.coverReach.value = 0;
  }

  override dispose(): void {
    this.dismissHandler.dispose();
    this.coverReach.dispose();
    super.dispose();
  }
}
