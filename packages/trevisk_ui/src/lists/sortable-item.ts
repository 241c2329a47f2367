// Sort mode as rows see it: the page's sort-mode flag, each row's index, and the lift progress of
// the copy of a row that follows the finger while it is dragged.
import { createContext, createElement, useContext, useMemo, type PointerEvent, type ReactNode } from 'react';
import { useSortModeScope } from '../overlays/sort-mode-scope';
import { useReorderableList } from './reorderable-scope';

export interface SortableState {
  readonly index: number;
  readonly sorting: boolean;
}

const SortableContext = createContext<SortableState | null>(null);

/** Publishes a row's index and whether sort mode is on; in sort mode the whole row is a drag source. */
export function SortableItem({ index, children }: { readonly index: number; readonly children?: ReactNode }) {
  const sorting = useSortModeScope() ?? false;
  const list = useReorderableList();
  const state = useMemo(() => ({ index, sorting }), [index, sorting]);
  return createElement(
    SortableContext.Provider,
    { value: state },
    createElement(
      'div',
      {
        style: { display: 'contents' },
        onPointerDown: sorting && list ? (event: PointerEvent) => list.startDrag(index, event) : undefined,
      },
      children,
    ),
  );
}

export function useSortableItem(): SortableState | null {
  return useContext(SortableContext);
}

export function useIsSorting(): boolean {
  return useContext(SortableContext)?.sorting ?? false;
}

const ProxyDecoratorContext = createContext<number | null>(null);

/** Marks a subtree as the floating copy of a dragged row, lifted by `progress` (0 to 1). */
export function ProxyDecoratorProvider({
  progress,
  children,
}: {
  readonly progress: number;
  readonly children?: ReactNode;
}) {
  return createElement(ProxyDecoratorContext.Provider, { value: progress }, children);
}

/** The lift progress of the dragged copy around the view; null when the view is not one. */
export function useProxyDecorator(): number | null {
  return useContext(ProxyDecoratorContext);
}
