// A page hidden under an opaque page sits a theme change out: it keeps the theme and icon defaults
// it was drawn with until the page thread is idle, and is not restyled while the fade runs. The
// change then costs only the pages in view before the frame that shows it; the hidden ones catch
// up right after, or at once when the page above leaves.
import { createElement, startTransition, useEffect, useState, type ReactNode } from 'react';
import { IconTheme, useIconTheme } from '../foundation/icon-theme';
import { ThemeValue, useTheme } from '../foundation/theme';
import { THEME_FADING_CLASS } from '../foundation/theme-cross-fade';
import { whenIdle } from '../foundation/when-idle';

/** The boxes of a covered route layer, below its display-less focus scope, skip rendering during a fade. */
export const COVERED_DURING_FADE_CSS = `:root.${THEME_FADING_CLASS} [data-route-layer][inert] > * > * { content-visibility: hidden; }`;

/** `value` while the page shows; while it is covered, the value it last showed until an idle moment. */
function useHeldWhileCovered<T>(value: T, covered: boolean): T {
  const [held, setHeld] = useState(value);
  useEffect(() => {
    if (held === value) return;
    if (!covered) {
      setHeld(value);
      return;
    }
    return whenIdle(() => startTransition(() => setHeld(value)));
  }, [held, value, covered]);
  return covered ? held : value;
}

export function CoveredTheme(props: { readonly covered: boolean; readonly children?: ReactNode }) {
  const theme = useHeldWhileCovered(useTheme(), props.covered);
  const icons = useHeldWhileCovered(useIconTheme(), props.covered);
  return createElement(
    ThemeValue,
    { data: theme },
    createElement(IconTheme, { data: icons }, props.children),
  );
}
