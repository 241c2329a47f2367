/*
 * Lets components below the scope pin a provider through context. The scope opens one idle
 * subscription per distinct provider and closes them together when it unmounts.
 */
import { createContext, createElement as h, useEffect, useRef, type ReactNode } from 'react';
import type { Provider, ProviderSubscription } from '../../platform/providers';
import { useContainer } from '../../platform/providers/use-provider';

/** Keeps the body reads of the tabs alive while the detail is shown, so a tab switch reads nothing again. */
type BodyHold = (provider: Provider<unknown>) => void;
export const BodyHoldContext = createContext<BodyHold | null>(null);

export function BodyHoldScope({ children }: { readonly children?: ReactNode }) {
  const container = useContainer();
  const held = useRef(new Map<Provider<unknown>, ProviderSubscription<unknown>>());
  const hold = useRef<BodyHold>((provider) => {
    // A Map compares keys by identity, so equal providers made in separate renders are matched
    // with `equals`; otherwise each would add a subscription.
    if ([...held.current.keys()].some((known) => known.equals(provider))) return;
    held.current.set(
      provider,
      container.listen(provider, () => {}),
    );
  });
  // No dependencies, so the cleanup runs on unmount and not between renders.
  useEffect(() => {
    const subscriptions = held.current;
    return () => {
      subscriptions.forEach((subscription) => subscription.close());
      subscriptions.clear();
    };
  }, []);
  return h(BodyHoldContext.Provider, { value: hold.current }, children);
}
