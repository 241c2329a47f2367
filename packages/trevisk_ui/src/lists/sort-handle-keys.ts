// What a key does to a focused sort handle: grab or drop the row, or move it one place.
import { remoteSelectKeys } from '../focus/focus-moved-by-key';

export type KeyPhase = 'down' | 'repeat' | 'up';

export interface SortHandleKeyResult {
  readonly handled: boolean;
  readonly moving: boolean;
  /** The index the row moves to, when it moves. */
  readonly target?: number;
}

const DELTAS: Readonly<Record<string, number>> = { ArrowUp: -1, ArrowDown: 1, ArrowLeft: 0, ArrowRight: 0 };

/** `itemCount` is null outside a reorderable list: keys are still consumed, nothing moves. */
export function sortHandleKey(
  key: string,
  phase: KeyPhase,
  state: { moving: boolean; index: number; itemCount: number | null },
): SortHandleKeyResult {
  const { moving, index, itemCount } = state;
  if (remoteSelectKeys.has(key) || key === ' ') {
    return { handled: true, moving: phase === 'down' ? !moving : moving };
  }
  if (!moving || phase === 'up') return { handled: false, moving };
  if (key === 'Escape') return { handled: true, moving: false };
  const delta = DELTAS[key];
  if (delta === undefined) return { handled: false, moving };
  const target = index + delta;
  if (delta === 0 || itemCount === null || target < 0 || target >= itemCount)
    return { handled: true, moving };
  return { handled: true, moving, target };
}
