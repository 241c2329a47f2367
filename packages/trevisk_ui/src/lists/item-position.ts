// A row's place in its group, and the corner radii that follow from it.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { AppRadius, type BorderRadius } from '../foundation/app-radius';

export type ItemPosition = 'start' | 'middle' | 'end' | 'startAndEnd';

const GROUP_RADIUS = 26;

/** The position of row `index` among `count` rows, `trailing` further rows of the group following them. */
export function itemPositionOf(index: number, count: number, trailing = 0): ItemPosition {
  const total = count + trailing;
  if (total === 1) return 'startAndEnd';
  if (index === total - 1) return 'end';
  return index === 0 ? 'start' : 'middle';
}

export function listItemRadiusOf(position: ItemPosition | null): BorderRadius {
  const top = position === 'start' || position === 'startAndEnd' ? GROUP_RADIUS : 0;
  const bottom = position === 'end' || position === 'startAndEnd' ? GROUP_RADIUS : 0;
  return AppRadius.vertical(top, bottom);
}

const ItemPositionContext = createContext<ItemPosition | null>(null);

export function ItemPositionProvider({
  position,
  children,
}: {
  readonly position: ItemPosition;
  readonly children?: ReactNode;
}) {
  return createElement(ItemPositionContext.Provider, { value: position }, children);
}

/** The position of the nearest group around the view; null outside any group. */
export function useItemPosition(): ItemPosition | null {
  return useContext(ItemPositionContext);
}
