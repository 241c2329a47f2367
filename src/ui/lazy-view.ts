// Pages a user opens later live in chunks of their own, fetched the first time they are shown or
// when the app prefetches them once its first screen is up. A chunk that fails to load (one gone
// after an update) throws where the page renders, so the nearest error boundary shows the failure.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];

/**
 * `load` run once for every caller, and among the prefetches once the first screen is up. A load
 * that failed is forgotten, so the next call loads again.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  const loadOnce = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  loaders.push(loadOnce);
  return loadOnce;
}

/**
 * A view that renders the loaded component with the same props; nothing shows until its chunk is
 * there. A prefetch that failed is forgotten, so the page's own first render loads again.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: { default: ComponentType<P> } | undefined;
  const loadOnce = lazyModule(async () => (loaded = { default: await load() }));
  // A chunk already there is handed over at once, so the first render shows the page rather than
  // the empty fallback for a frame.
  const Loaded = lazy(() => (loaded ? settled(loaded) : loadOnce()));
  function LazyView(props: P): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  }
  LazyView.displayName = `Lazy(${name})`;
  return LazyView;
}

/**
 * A thenable that calls back at once: React's lazy, which only calls `then`, takes the value without
 * suspending.
 */
function settled<T>(value: T): Promise<T> {
  const thenable = { then: (onFulfilled?: (value: T) => unknown) => (onFulfilled?.(value), thenable) };
  return thenable as unknown as Promise<T>;
}

/**
 * Starts loading every lazy view's and lazy module's chunk, so what is opened later shows at once. A failure here is
 * not the user's yet: the page meets it again when it is opened, and shows it then.
 */
export function prefetchLazyViews(): void {
  for (const load of loaders) load().catch(() => undefined);
}
