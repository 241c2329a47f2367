// What an anchored popup route shares with the menu it shows: the platter switch, the holder of a
// press carried over from the anchor, the holder through which the morph asks for the top card,
// and the runner of picked actions.
import { createContext, useContext } from 'react';
import type { ValueListenable } from '../foundation/listenable';
import type { Offset } from '../gestures/pointer';
import type { Rect } from '../shapes/rect';
import type { ModalRoute } from '../navigation/routes';

/** Filled by the menu; called by the anchor while the finger that opened the popup is still down. */
export interface CarriedPress {
  slide?: ((position: Offset) => void) | undefined;
  release?: ((position: Offset) => void) | undefined;
  cancel?: (() => void) | undefined;
}

/** Filled by the menu: its topmost card in the given element's coordinates. */
export interface PopupSurface {
  topCardIn?: ((element: Element) => Rect | undefined) | undefined;
}

export interface PopupScopeData {
  /** True while the route's morph paints the popup's platter itself. */
  readonly platter: ValueListenable<boolean>;
  readonly carriedPress: CarriedPress;
  readonly surface: PopupSurface;
  /** Runs a picked action now, or after the popup has returned into its anchor. */
  readonly runPicked: (action: () => void) => void;
  /** The menu opened a nested level. */
  readonly unfolded: () => void;
  /** The route, for the menu's pop guard and for closing. */
  readonly route: ModalRoute;
}

export const PopupScope = createContext<PopupScopeData | undefined>(undefined);

export function usePopupScope(): PopupScopeData | undefined {
  return useContext(PopupScope);
}
