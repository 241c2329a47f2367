// Publishes input decoration defaults to a subtree, and the filled, outline-less variant that
// dialogs put around their forms.
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { Color } from '../foundation/color';
import type { EdgeInsets } from '../foundation/edge-insets';
import { InputDecorationThemeData } from '../foundation/input-decoration-theme';
import { AppRadius } from '../foundation/app-radius';
import { SurfaceLevel } from '../foundation/surface-level';
import { useRaisedSurfaceLevel } from '../foundation/surface-scope';
import { useColorScheme } from '../foundation/theme';
import { appInputBorder, insideSide } from './input-border';

/**
 * One shared instance, so fields outside a provider get the same object on every render.
 */
const defaultData = new InputDecorationThemeData();
const InputDecorationThemeContext = createContext<InputDecorationThemeData>(defaultData);

/**
 * The nearest provider wins whole: its data replaces that of an outer one and the two are not
 * merged.
 */
export function InputDecorationTheme({
  data,
  children,
}: {
  readonly data: InputDecorationThemeData;
  readonly children?: ReactNode;
}) {
  return createElement(InputDecorationThemeContext.Provider, { value: data }, children);
}

export function useInputDecorationTheme(): InputDecorationThemeData {
  return useContext(InputDecorationThemeContext);
}

export interface FilledInputThemeProps {
  readonly borderRadius?: number;
  readonly contentPadding?: EdgeInsets;
  readonly fillColor?: Color;
  readonly children?: ReactNode;
}

/** Fields below are filled and show an outline only while focused. */
export function FilledInputTheme({
  borderRadius = 16,
  contentPadding,
  fillColor,
  children,
}: FilledInputThemeProps) {
  const scheme = useColorScheme();
  const raised = useRaisedSurfaceLevel();
  // A given fill wins; otherwise the colour follows the surface level that surrounds this
  // component.
  const fill = fillColor ?? SurfaceLevel.colorOf(raised, scheme);
  // The memo keeps the context value's identity, so a render with equal inputs does not re-render
  // the fields that read it. `contentPadding` is compared by identity: a caller that builds it
  // inline gets new data on each render.
  const data = useMemo(() => {
    const radius = AppRadius.all(borderRadius);
    // A side of width 0 keeps the rounded corners but draws no stroke. The enabled, disabled and
    // error states share it, so an unfocused error shows no outline; only the two focused borders
    // have a side, 2 wide.
    const plain = appInputBorder({ borderSide: insideSide(0, 0), borderRadius: radius });
    return new InputDecorationThemeData({
      contentPadding,
      filled: true,
      fillColor: fill,
      hoverColor: 0x00000000,
      border: plain,
      enabledBorder: plain,
      disabledBorder: plain,
      errorBorder: plain,
      focusedBorder: appInputBorder({ borderSide: insideSide(scheme.primary, 2), borderRadius: radius }),
      focusedErrorBorder: appInputBorder({ borderSide: insideSide(scheme.error, 2), borderRadius: radius }),
    });
  }, [borderRadius, contentPadding, fill, scheme]);
  return createElement(InputDecorationTheme, { data }, children);
}
