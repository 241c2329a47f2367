// Pages a user opens later live in chunks of their own, fetched the first time they are shown or
// when the app prefetches them once its first screen is up. A chunk that fails to load (one gone
// after an update) throws where the page renders, so the nearest error boundary shows the failure.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];

/**
 * A view that renders the loaded component with the same props; nothing shows until its chunk is
 * there. A prefetch that failed is forgotten, so the page's own first render loads again.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  loaders.push(loadOnce);
  const Loaded = lazy(loadOnce);
  function LazyView(props: P): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  }
  LazyView.displayName = `Lazy(${name})`;
  return LazyView;
}

/**
 * Starts loading every lazy view's chunk, so a page opened later shows at once. A failure here is
 * not the user's yet: the page meets it again when it is opened, and shows it then.
 */
export function prefetchLazyViews(): void {
  for (const load of loaders) load().catch(() => undefined);
}
