import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Provider } from './provider';
import type { ProviderContainer } from './provider-container';
import { Selection } from './selection';
import { valueEquals } from './value-equals';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes `container` the one the components below it read from. */
export function ProviderScope(props: {
  readonly container: ProviderContainer;
  readonly children?: ReactNode;
}) {
  return createElement(ContainerContext.Provider, { value: props.container }, props.children);
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above the component');
  return container;
}

interface Store<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

/**
 * A selection is read through its source, with the pick of the latest render; the snapshot keeps its
 * previous object while the picked value is equal, so React skips the render.
 */
function storeOf<T>(
  container: ProviderContainer,
  source: Provider<unknown>,
  pick: { current: ((value: unknown) => T) | null },
): Store<T> {
  let last: { readonly value: T } | null = null;
  return {
    subscribe(onChange) {
      const subscription = container.listen(source, onChange, { onError: onChange });
      return () => subscription.close();
    },
    getSnapshot() {
      const value = container.read(source);
      const picked = pick.current ? pick.current(value) : (value as T);
      if (last === null || !valueEquals(last.value, picked)) last = { value: picked };
      return last.value;
    },
  };
}

/** The value of a provider or a selection, rendering the component again only when it changes. */
export function useProvider<T>(listenable: Provider<T> | Selection<T>): T {
  const container = useContainer();
  const next = listenable instanceof Selection ? listenable.source : listenable;
  // A family member made anew in each render keeps the subscription while it equals the last one.
  const held = useRef(next);
  if (!held.current.equals(next)) held.current = next;
  const source = held.current;
  const pick = useRef<((value: unknown) => T) | null>(null);
  pick.current = listenable instanceof Selection ? listenable.pick : null;
  const store = useMemo(() => storeOf(container, source, pick), [container, source]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
