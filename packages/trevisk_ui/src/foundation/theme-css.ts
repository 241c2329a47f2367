// The theme's roles as CSS custom properties, so plain CSS below a theme follows it without a rebuild.
import { COLOR_ROLES, type ColorRole } from './color-scheme';
import { cssColor } from './css-color';
import { fontFamilyCss } from './text-style-css';
import type { ThemeData } from './theme-data';

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The custom property that holds a colour role, such as "--tk-surface-container". */
export function colorProperty(role: ColorRole): string {
  return `--tk-${kebab(role)}`;
}

/** A CSS value that reads a colour role of the theme in force. */
export function colorVar(role: ColorRole): string {
  return `var(${colorProperty(role)})`;
}

/**
 * A CSS value that reads an opaque colour role with its alpha replaced by `opacity`, as `withOpacity`
 * gives it: the same alpha byte, so the colour painted is the same.
 */
export function colorVarWithOpacity(role: ColorRole, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `color-mix(in srgb, ${colorVar(role)} ${(alpha / 255) * 100}%, transparent)`;
}

export const scaffoldBackgroundVar = 'var(--tk-scaffold-background)';
export const iconColorVar = 'var(--tk-icon-color)';
export const bodyFontVar = 'var(--tk-font-body)';
export const displayFontVar = 'var(--tk-font-display)';

export function themeCssVariables(theme: ThemeData): Readonly<Record<string, string>> {
  const variables: Record<string, string> = {};
  for (const role of COLOR_ROLES) variables[colorProperty(role)] = cssColor(theme.colorScheme[role]);
  variables['--tk-scaffold-background'] = cssColor(theme.scaffoldBackgroundColor);
  variables['--tk-icon-color'] = cssColor(theme.iconTheme.color ?? 0xff000000);
  variables['--tk-font-body'] = fontFamilyCss(theme.bodyTextStyle);
  variables['--tk-font-display'] = fontFamilyCss(theme.displayTextStyle);
  return variables;
}
