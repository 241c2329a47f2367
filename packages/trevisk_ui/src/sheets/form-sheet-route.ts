// The form of wide views: a card centred over the page, 440 wide at most and 720 high at most,
// keeping 40 px from the window's edges and from the keyboard. A dismiss handler registered by the
// form (unsaved changes) answers a tap on the scrim.
import { type ReactNode, createElement } from 'react';
import type { Color } from '../foundation/color';
import { ValueNotifier } from '../foundation/listenable';
import { BuiltPageRoute, type PageBuilder } from '../navigation/page-routes';
import { scopePageRoute } from '../navigation/route-scope';
import { FormSheet } from './form-sheet';
import { SheetCoverRouteMixin } from './sheet-cover';
import type { SheetDismissHandler } from './sheet-provider';

export interface FormSheetRouteOptions {
  readonly builder: PageBuilder;
  readonly backgroundColor?: Color | undefined;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  /** Accessible name of the card. */
  readonly label?: string;
}

abstract class FormPageRoute extends BuiltPageRoute {
  override get opaque(): boolean {
    return false;
  }

  override get barrierDismissible(): boolean {
    return true;
  }
}

export class FormSheetRoute<T = unknown> extends SheetCoverRouteMixin(FormPageRoute) {
  readonly backgroundColor: Color | undefined;
  readonly barrierColor: Color;
  readonly barrierLabel: string;
  readonly label: string | undefined;
  readonly dismissHandler = new ValueNotifier<SheetDismissHandler>(undefined);

  constructor(options: FormSheetRouteOptions) {
    super(options.builder);
    this.backgroundColor = options.backgroundColor;
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel;
    this.label = options.label;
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
