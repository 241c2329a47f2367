// Tells a subtree that it lives in a sheet: of which kind, how to close the whole sheet, who answers
// a dismissal request, which corners the sheet shows, and which navigator sheets are pushed on.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { AppRadius, type BorderRadius } from '../foundation/app-radius';
import type { ValueListenable, ValueNotifier } from '../foundation/listenable';
import { useListenable } from '../foundation/use-listenable';
import { CardMotionScope } from '../navigation/card-transition-view';
import type { NavigatorStore } from '../navigation/navigator-store';
import { NavigatorScope } from '../navigation/route-scope';
import { floatingSheetRadius } from './sheet-radius';

export type SheetType = 'bottomSheet' | 'formSheet' | 'page' | 'sideSheet';

export interface SheetProviderData {
  readonly type: SheetType;
  /** Closes the whole sheet with a result (a paged sheet supplies it). */
  readonly popSheet?: ((result?: unknown) => void) | undefined;
  /** What a page's close button does inside this sheet. */
  readonly closeSheet?: (() => void) | undefined;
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

/** What a dismissal request runs instead of popping; content that must intercept it stores one. */
export type SheetDismissHandler = (() => Promise<void>) | undefined;

const DismissContext = createContext<ValueNotifier<SheetDismissHandler> | null>(null);

export function SheetDismissScope({
  handler,
  children,
}: {
  readonly handler: ValueNotifier<SheetDismissHandler>;
  readonly children?: ReactNode;
}) {
  return createElement(DismissContext.Provider, { value: handler }, children);
}

/** The dismiss handler's holder of the nearest sheet, or null outside sheets. */
export function useSheetDismiss(): ValueNotifier<SheetDismissHandler> | null {
  return useContext(DismissContext);
}

const CornersContext = createContext<ValueListenable<BorderRadius> | null>(null);

export function SheetCornersScope({
  corners,
  children,
}: {
  readonly corners: ValueListenable<BorderRadius>;
  readonly children?: ReactNode;
}) {
  return createElement(CornersContext.Provider, { value: corners }, children);
}

const noCorners: ValueListenable<BorderRadius> = {
  value: AppRadius.all(0),
  addListener: () => {},
  removeListener: () => {},
};

/** The current corners of the nearest sheet, following every change; null outside sheets. */
export function useSheetCorners(): BorderRadius | null {
  const corners = useContext(CornersContext);
  useListenable(corners ?? noCorners);
  return corners?.value ?? null;
}

/** The docked bottom sheet's corners for the display the navigator view reports. */
export function useBottomSheetRadius(): BorderRadius {
  const { radius } = useContext(CardMotionScope);
  return floatingSheetRadius(AppRadius.all(radius), 0);
}

/** The navigator sheets are pushed on: never a sheet's own page stack, but the one holding it. */
export function sheetNavigatorOf(navigator: NavigatorStore): NavigatorStore {
  let current = navigator;
  while (current.holdsSheetPages) {
    const outer = current.hostRoute?.navigator;
    if (!outer) throw new Error("a sheet's page stack has no navigator around it");
    current = outer;
  }
  return current;
}

export function useSheetNavigator(): NavigatorStore {
  const scope = useContext(NavigatorScope);
  if (!scope) throw new Error('sheets open from inside a navigator');
  return sheetNavigatorOf(scope.navigator);
}

/** True inside a sheet's own page stack. */
export function useIsSheetPage(): boolean {
  return useContext(NavigatorScope)?.navigator.holdsSheetPages ?? false;
}
