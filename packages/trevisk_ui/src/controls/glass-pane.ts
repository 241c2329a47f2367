// Glass for controls: whether the app runs with liquid glass, and a pane drawn as frost over the
// backdrop until the refracting glass views are in the kit.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import { useAppRootSettings } from '../foundation/trevisk-app';
import type { BoxShadow } from '../glass/box-shadow';
import { LiquidGlassFrost } from '../glass/liquid-glass-frost';
import type { LiquidGlassStyle } from '../glass/liquid-glass-style';

export function useGlassEnabled(): boolean {
  return useAppRootSettings().glassEnabled;
}

export interface ControlGlassPaneProps {
  readonly style: LiquidGlassStyle;
  readonly shadows?: readonly BoxShadow[] | undefined;
  readonly boxStyle?: CSSProperties | undefined;
  readonly children?: ReactNode;
}

/** A pill of glass around its content. */
export function ControlGlassPane({ style, shadows, boxStyle, children }: ControlGlassPaneProps) {
  return h(LiquidGlassFrost, { style, shadows, overCapture: true, boxStyle }, children);
}
