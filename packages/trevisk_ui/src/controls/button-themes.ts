// Theme wrappers that restyle whole groups of buttons: compact filled buttons, and buttons that
// squash elastically instead of showing a press look.
import { createElement as h, type ReactNode } from 'react';
import { ElasticPress } from '../elastic/elastic-press';
import { VisualDensity } from '../foundation/visual-density';
import { ButtonThemeMerge, type ButtonThemeData } from '../input/button-theme';

/**
 * One frozen module constant, so every render hands over the same reference; a new but equal
 * object would count as a change to dependants. Only `filled` is set, which leaves the other kinds
 * to the surrounding theme.
 */
const minFilled: ButtonThemeData = Object.freeze({
  filled: {
    padding: { left: 8, top: 0, right: 8, bottom: 0 },
    visualDensity: VisualDensity.compact,
    tapTargetSize: 'shrinkWrap' as const,
  },
});

export function MinFilledButtonTheme({ children }: { readonly children?: ReactNode }) {
  return h(ButtonThemeMerge, { data: minFilled }, children);
}

/**
 * Holds nothing but the press look, so merging it leaves colours, padding and sizes of each kind
 * untouched.
 */
const noLook = Object.freeze({ pressLook: 'none' as const });
const elastic: ButtonThemeData = Object.freeze({
  icon: noLook,
  text: noLook,
  filled: noLook,
  outlined: noLook,
});

export function ElasticButton({ children }: { readonly children?: ReactNode }) {
  // The theme sits inside the press wrapper, so it reaches just the buttons that squash.
  return h(
    ElasticPress,
    { enabled: true, pullPastEdges: false, swell: 16, style: { display: 'inline-block' } },
    h(ButtonThemeMerge, { data: elastic }, children),
  );
}
