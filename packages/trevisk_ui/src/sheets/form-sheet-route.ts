// The form of wide views: a card centred over the page, 440 wide at most and 720 high at most,
// keeping 40 px from the window's edges and from the keyboard. A dismiss handler registered by the
// form (unsaved changes) answers a tap on the scrim.
import { type ReactNode, createElement } from 'react';
import { ValueNotifier } from '../foundation/listenable';
import { scopePageRoute } from '../navigation/route-scope';
import { FormSheet } from './form-sheet';
import { ScrimSheetRoute, type ScrimSheetRouteOptions } from './scrim-sheet-route';
import { SheetCoverRouteMixin } from './sheet-cover';
import type { SheetDismissHandler } from './sheet-provider';

export type FormSheetRouteOptions = ScrimSheetRouteOptions;

export class FormSheetRoute<T = unknown> extends SheetCoverRouteMixin(ScrimSheetRoute) {
  readonly dismissHandler = new ValueNotifier<SheetDismissHandler>(undefined);

  constructor(options: FormSheetRouteOptions) {
    super(options);
  }

  declare readonly popped: Promise<T | undefined>;

  /** The alert motion's length; its spring curve comes with the dialog route's motion. */
  get transitionDuration(): number {
    return 404;
  }

  override buildPage(): ReactNode {
    return scopePageRoute(this, createElement(FormSheet, { route: this, content: this.builder }));
  }

  buildTransitions(page: ReactNode): ReactNode {
    return page;
  }

  /** The scrim's tap: the form's handler when it has one, else a pop. */
  async onBarrierDismiss(): Promise<void> {
    const handler = this.dismissHandler.value;
    if (handler) await handler();
    else await this.navigator?.maybePop();
  }

  override dispose(): void {
    this.dismissHandler.dispose();
    super.dispose();
  }
}
