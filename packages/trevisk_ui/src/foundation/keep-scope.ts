// Asks the lazily building container around a page (a tab view, a list) to keep it alive while it is
// out of view. The container answers by providing `KeepAliveRequest`; without one nothing is disposed.
import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** Registers one keep-alive request with the container; returns the function that withdraws it. */
export type KeepAliveRequest = () => () => void;

export const KeepAliveContext = createContext<KeepAliveRequest | null>(null);

export function KeepScope({ children }: { readonly children?: ReactNode }) {
  const request = useContext(KeepAliveContext);
  useEffect(() => request?.(), [request]);
  return children;
}
