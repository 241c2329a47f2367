// The route of every page inside a paged sheet: card motion, swipe back, deferred push and the
// sheet's resizing to the page on top. The first page of a sheet closes the whole sheet instead of
// leaving its stack.
import { type ReactNode, createElement } from 'react';
import { CardRouteMixin } from '../navigation/card-route';
import { CardTransition } from '../navigation/card-transition-view';
import { DeferredPushRouteMixin } from '../navigation/deferred-push';
import { DragBackDetector } from '../navigation/drag-back-detector';
import { DragBackRouteMixin } from '../navigation/drag-back-route';
import { BuiltPageRoute, type PageBuilder } from '../navigation/page-routes';
import { ResizableNavigatorRouteMixin } from '../navigation/resizable-navigator-route';
import { scopePageRoute } from '../navigation/route-scope';

export class PagedSheetRoute extends CardRouteMixin(
  DeferredPushRouteMixin(ResizableNavigatorRouteMixin(DragBackRouteMixin(BuiltPageRoute))),
) {
  constructor(
    builder: PageBuilder,
    /** Closes the whole sheet with a result; only the first page has it. */
    readonly popSheet?: (result?: unknown) => void,
  ) {
    super(builder);
  }

  // The page reports its own size, so the sheet can follow the page on top; it is as wide as the
  // sheet and as high as its content, or as the sheet when the page fills its room.
  override buildPage(): ReactNode {
    return createElement(
      'div',
      { className: 'trevisk-page', role: 'region', style: { position: 'absolute', inset: 0 } },
      scopePageRoute(
        this,
        this.resizableContent(
          createElement(
            'div',
            { style: { width: '100vw', maxWidth: '100%', height: '100%' } },
            this.builder(),
          ),
        ),
      ),
    );
  }

  buildTransitions(page: ReactNode): ReactNode {
    return createElement(
      DragBackDetector,
      { route: this },
      createElement(
        CardTransition,
        { route: this, overdrag: this.dragBackOverdrag, fill: 'transparent' },
        page,
      ),
    );
  }

  override didPop(result?: unknown): boolean {
    if (!this.popSheet) return super.didPop(result);
    this.popSheet(result);
    return false;
  }
}
