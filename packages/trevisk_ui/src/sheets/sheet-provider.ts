// Tells a subtree that it lives in a sheet, of which kind, and how to pop a sheet's own page stack.
import { createContext, createElement, useContext, type ReactNode } from 'react';

export type SheetType = 'bottomSheet' | 'formSheet' | 'page' | 'sideSheet';

export interface SheetProviderData {
  readonly type: SheetType;
  readonly pop?: ((result?: unknown) => void) | undefined;
}

const SheetContext = createContext<SheetProviderData | null>(null);

export function SheetProvider({
  data,
  children,
}: {
  readonly data: SheetProviderData;
  readonly children?: ReactNode;
}) {
  return createElement(SheetContext.Provider, { value: data }, children);
}

/** The nearest sheet, or null outside sheets. */
export function useSheetProvider(): SheetProviderData | null {
  return useContext(SheetContext);
}
