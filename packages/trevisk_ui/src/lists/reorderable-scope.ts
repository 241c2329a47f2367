// The reorderable list around a row, as its rows and sort handle see it: how many rows, where to
// report a move, and how to start dragging a row.
import { createContext, useContext, type PointerEvent } from 'react';

export interface ReorderableList {
  readonly itemCount: number;
  /** `to` is the index the row ends up at after the move. */
  onReorder(from: number, to: number): void;
  /** Starts dragging row `index` from a pointer down: at once for a mouse, after a hold otherwise. */
  startDrag(index: number, event: PointerEvent): void;
}

export const ReorderableListContext = createContext<ReorderableList | null>(null);

export function useReorderableList(): ReorderableList | null {
  return useContext(ReorderableListContext);
}
