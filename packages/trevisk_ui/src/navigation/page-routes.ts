// The page routes the kit's screens open: cards on the mobile layout, fading pages on the wide one,
// the app's home route and the root route of a tab navigator. Each page sits in a route scope.
import { type ReactNode, createElement } from 'react';
import { focusPageMark } from '../focus/focus-tree';
import { ValueNotifier } from '../foundation/listenable';
import { animationsDisabled } from '../motion/reduced-motion';
import { CardRouteMixin, isCardRoute } from './card-route';
import { CardTransition } from './card-transition-view';
import { DeferredPushRouteMixin } from './deferred-push';
import { DragBackDetector } from './drag-back-detector';
import { DragBackRouteMixin } from './drag-back-route';
import { FadeTransition } from './fade-transition-view';
import { scopePageRoute } from './route-scope';
import { PageRoute, type Route, type RouteSettings, type TransitionRoute } from './routes';
import { sheetCoverOf } from '../sheets/sheet-cover';
import { StillUnderSheet } from './still-under-sheet';

export type PageBuilder = () => ReactNode;

/** The fill of a settled card page: the page surface of the theme. */
export const PAGE_SURFACE = 'var(--tk-scaffold-background, var(--tk-surface, #fff))';

/** A route whose page and transitions the navigator view draws. */
export abstract class BuiltPageRoute extends PageRoute {
  constructor(
    readonly builder: PageBuilder,
    settings?: RouteSettings,
  ) {
    super(settings);
  }

  buildPage(): ReactNode {
    return pageRegion(scopePageRoute(this, this.builder()));
  }

  abstract buildTransitions(page: ReactNode): ReactNode;
}

function pageRegion(content: ReactNode): ReactNode {
  return createElement(
    'div',
    {
      className: 'trevisk-page',
      role: 'region',
      style: { position: 'absolute', inset: 0 },
      ...focusPageMark,
    },
    content,
  );
}

export function isBuiltPageRoute(route: Route): route is BuiltPageRoute {
  return route instanceof BuiltPageRoute;
}

// A route without swipe back has no overdrag of its own.
const noOverdrag = new ValueNotifier(0);

export class CardPageRoute extends CardRouteMixin(
  DeferredPushRouteMixin(DragBackRouteMixin(BuiltPageRoute)),
) {
  buildTransitions(page: ReactNode): ReactNode {
    return createElement(
      DragBackDetector,
      { route: this },
      createElement(
        CardTransition,
        { route: this, overdrag: this.dragBackOverdrag, fill: PAGE_SURFACE },
        page,
      ),
    );
  }
}

export class FadePageRoute extends DeferredPushRouteMixin(DragBackRouteMixin(BuiltPageRoute)) {
  get transitionDuration(): number {
    return animationsDisabled() ? 0 : 200;
  }

  buildTransitions(page: ReactNode): ReactNode {
    return createElement(
      DragBackDetector,
      { route: this },
      createElement(FadeTransition, { route: this }, page),
    );
  }
}

/** The app's root route: card motion under the pages above it, no swipe back. */
export class HomeRoute extends CardRouteMixin(BuiltPageRoute) {
  buildTransitions(page: ReactNode): ReactNode {
    return createElement(CardTransition, { route: this, overdrag: noOverdrag, fill: undefined }, page);
  }
}

/** The root page of a tab navigator: no motion of its own; it follows the card routes above it. */
export class RootPageRoute extends BuiltPageRoute {
  get transitionDuration(): number {
    return 0;
  }

  override canTransitionTo(next: TransitionRoute): boolean {
    return isCardRoute(next);
  }

  // A sheet moving over a tab's root page keeps the page still.
  override buildPage(): ReactNode {
    return pageRegion(
      createElement(StillUnderSheet, { cover: sheetCoverOf(this) }, scopePageRoute(this, this.builder())),
    );
  }

  buildTransitions(page: ReactNode): ReactNode {
    return page;
  }
}
