// Hands a status slot's transition to an activity indicator inside it, so the indicator grows in
// and shrinks away with the slot instead of being faded.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { Animation } from '../motion/animation';

const PresenceContext = createContext<Animation | undefined>(undefined);

export function ActivityPresence(props: { readonly animation: Animation; readonly children?: ReactNode }) {
  return createElement(PresenceContext.Provider, { value: props.animation }, props.children);
}

/** The animation of the nearest presence, or none. */
export function useActivityPresence(): Animation | undefined {
  return useContext(PresenceContext);
}
