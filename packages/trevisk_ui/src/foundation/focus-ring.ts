// A ring around a subtree while any control inside it has focus that keys (or a remote) moved there: a
// click focuses a button in the browser, and that focus draws no ring.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { useFocusRingShown } from '../focus/focus-moved-by-key';
import { useFocusWithin } from '../focus/use-focus-within';
import type { AppShape } from './app-radius';
import { radiusCss, sideCss } from './shape-css';
import { focusRingSide } from './surface-theme';
import { useColorScheme } from './theme';

export interface FocusRingProps {
  readonly shape: AppShape;
  readonly standsOff?: boolean;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export function FocusRing({ shape, standsOff = false, style, children }: FocusRingProps) {
  const scheme = useColorScheme();
  // Focus moving between two controls inside keeps the ring.
  const { focused, handlers } = useFocusWithin();
  const ringShown = useFocusRingShown();
  const css: CSSProperties = {
    display: 'flow-root',
    ...radiusCss(shape.radius),
    ...(focused && ringShown ? sideCss(focusRingSide(scheme, { standsOff })) : {}),
    ...style,
  };
  return createElement('div', { style: css, ...handlers, 'data-focused': focused || undefined }, children);
}
