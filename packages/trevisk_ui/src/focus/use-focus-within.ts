// Whether focus is anywhere inside an element: set as it comes in, kept while it moves between two
// elements inside, cleared once it leaves.
import { useState, type FocusEvent } from 'react';

export interface FocusWithin {
  readonly focused: boolean;
  /** The handlers for the element to watch. */
  readonly handlers: {
    readonly onFocus: () => void;
    readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
  };
}

export function useFocusWithin(): FocusWithin {
  const [focused, setFocused] = useState(false);
  const onFocus = () => setFocused(true);
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && event.currentTarget.contains(next))) setFocused(false);
  };
  return { focused, handlers: { onFocus, onBlur } };
}
