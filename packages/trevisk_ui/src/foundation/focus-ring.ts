// A ring around a subtree while any control inside it has focus that keys (or a remote) moved there: a
// click focuses a button in the browser, and that focus draws no ring.
import { createElement, useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { useFocusRingShown } from '../focus/focus-moved-by-key';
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
  const [focused, setFocused] = useState(false);
  const ringShown = useFocusRingShown();
  const onFocus = () => setFocused(true);
  // Focus moving between two controls inside keeps the ring.
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && event.currentTarget.contains(next))) setFocused(false);
  };
  const css: CSSProperties = {
    display: 'flow-root',
    ...radiusCss(shape.radius),
    ...(focused && ringShown ? sideCss(focusRingSide(scheme, { standsOff })) : {}),
    ...style,
  };
  return createElement(
    'div',
    { style: css, onFocus, onBlur, 'data-focused': focused || undefined },
    children,
  );
}
