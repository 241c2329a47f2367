// The reorderable list around a row, as its sort handle sees it: how many rows, and where to report a move.
import { createContext, useContext } from 'react';

export interface ReorderableList {
  readonly itemCount: number;
  /** `to` is the index the row ends up at after the move. */
  onReorder(from: number, to: number): void;
}

export const ReorderableListContext = createContext<ReorderableList | null>(null);

export function useReorderableList(): ReorderableList | null {
  return useContext(ReorderableListContext);
}
