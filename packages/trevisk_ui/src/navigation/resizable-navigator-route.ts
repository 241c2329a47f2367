// The routes of a resizable navigator tell its route sizes about their life and their page's size.
// A route finds the sizes of its navigator when it is installed; outside a resizable navigator
// every hook does only the route's own work.
import { type ReactNode, createElement } from 'react';
import type { AbstractConstructor } from './drag-back-route';
import { isDragBackRoute } from './drag-back-route';
import type { NavigatorStore } from './navigator-store';
import { ContentBoundary } from './content-boundary';
import type { RouteSizes } from './route-sizes';
import type { ModalRoute, Route } from './routes';

const scopes = new WeakMap<NavigatorStore, RouteSizes>();

const resizableBrand = Symbol('resizable');

export interface ResizableRoute extends ModalRoute {
  readonly routeSizes: RouteSizes | undefined;
  /** Wraps the route's page so that its content size is reported. */
  resizableContent(child: ReactNode): ReactNode;
}

export function isResizableRoute(route: Route | undefined): route is ResizableRoute {
  return route !== undefined && resizableBrand in route;
}

interface Joinable extends ResizableRoute {
  joinRouteSizes(sizes: RouteSizes): void;
  leaveRouteSizes(): void;
}

/**
 * Hands `sizes` to the routes `navigator` installs from now on, and to those it already holds (a
 * stack filled before its view was shown); the returned function takes them back.
 */
export function attachRouteSizes(navigator: NavigatorStore, sizes: RouteSizes): () => void {
  scopes.set(navigator, sizes);
  let previous: Route | undefined;
  for (const route of navigator.routes) {
    if (!navigator.isActive(route)) continue;
    if (isResizableRoute(route) && !route.routeSizes) {
      const joinable = route as Joinable;
      joinable.joinRouteSizes(sizes);
      sizes.didChangePrevious(joinable, previous);
      sizes.didAdd(joinable);
    }
    previous = route;
  }
  return () => {
    if (scopes.get(navigator) === sizes) scopes.delete(navigator);
    for (const route of navigator.routes) {
      if (isResizableRoute(route) && route.routeSizes === sizes) (route as Joinable).leaveRouteSizes();
    }
  };
}

export function ResizableNavigatorRouteMixin<B extends AbstractConstructor<ModalRoute>>(Base: B) {
  abstract class Resizable extends Base implements Joinable {
    readonly [resizableBrand] = true;
    routeSizes: RouteSizes | undefined;
    private readonly onDragBackActivity = () => {
      if (!isDragBackRoute(this)) return;
      if (this.dragBackActive) this.routeSizes?.didStartDragBack(this);
      else this.routeSizes?.didEndDragBack(this);
    };

    joinRouteSizes(sizes: RouteSizes): void {
      sizes.didInstall(this);
      this.routeSizes = sizes;
      if (isDragBackRoute(this)) this.dragBackActivity.addListener(this.onDragBackActivity);
    }

    leaveRouteSizes(): void {
      if (isDragBackRoute(this)) this.dragBackActivity.removeListener(this.onDragBackActivity);
      this.routeSizes = undefined;
    }

    override install(): void {
      super.install();
      const sizes = this.navigator && scopes.get(this.navigator);
      if (sizes) this.joinRouteSizes(sizes);
    }

    override didAdd(): void {
      super.didAdd();
      this.routeSizes?.didAdd(this);
    }

    override didPush(): Promise<void> {
      const motion = super.didPush();
      this.routeSizes?.didPush(this);
      return motion;
    }

    override didReplace(oldRoute: Route | undefined): void {
      super.didReplace(oldRoute);
      this.routeSizes?.didReplace(this, oldRoute);
    }

    override didPopNext(nextRoute: Route): void {
      super.didPopNext(nextRoute);
      this.routeSizes?.uncover(this, nextRoute);
    }

    override didChangePrevious(previousRoute: Route | undefined): void {
      super.didChangePrevious(previousRoute);
      this.routeSizes?.didChangePrevious(this, previousRoute);
    }

    override didChangeNext(nextRoute: Route | undefined): void {
      super.didChangeNext(nextRoute);
      this.routeSizes?.didChangeNext(this, nextRoute);
    }

    resizableContent(child: ReactNode): ReactNode {
      return createElement(ContentBoundary, { route: this }, child);
    }

    override dispose(): void {
      this.routeSizes?.didDispose(this);
      this.leaveRouteSizes();
      super.dispose();
    }
  }
  return Resizable;
}
