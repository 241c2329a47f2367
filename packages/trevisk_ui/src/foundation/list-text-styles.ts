// The text styles of list rows and card headers, by the list text scale in effect.
import { useListTextScale, ListTextScale } from '../lists/list-text-scope';
import { AppTextStyle } from './app-text-style';
import { opacity80 } from './color-extension';
import { perTheme } from './per-theme';
import type { TextStyle } from './text-style';
import type { ThemeData } from './theme-data';
import { useTheme } from './theme';

export interface ListTextStyles {
  readonly title: TextStyle;
  readonly subtitle: TextStyle;
  readonly value: TextStyle;
  readonly caption: TextStyle;
  readonly cardHeader: TextStyle;
}

/**
 * The styles depend on both the theme and the scale, so the key has to contain the scale; with a
 * plain `list` key, two scales under one theme would share an entry.
 */
export function listTextStylesOf(theme: ThemeData, scale: ListTextScale): ListTextStyles {
  return perTheme(theme, `list:${scale}`, () => buildListTextStyles(theme, scale));
}

/**
 * Only the title, the value and the subtitle follow the scale. The value pairs the title's role
 * with the subtitle's colour, so it matches the title's text style but reads as secondary. The
 * caption and card header keep the same roles at each scale.
 */
function buildListTextStyles(theme: ThemeData, scale: ListTextScale): ListTextStyles {
  const { title, subtitle } = ListTextScale.rolesOf(scale);
  const { onSurface, onSurfaceVariant } = theme.colorScheme;
  const styled = (role: AppTextStyle, color: number) => AppTextStyle.ofTheme(theme, role).copyWith({ color });
  return {
    title: styled(title, onSurface),
    subtitle: styled(subtitle, onSurfaceVariant),
    value: styled(title, onSurfaceVariant),
    caption: styled('footnote', onSurfaceVariant),
    cardHeader: styled('headline', opacity80(onSurfaceVariant)),
  };
}

/**
 * Reads the theme and the nearest list text scale, so a view should call this inside the list
 * scope it draws in.
 */
export function useListTextStyles(): ListTextStyles {
  return listTextStylesOf(useTheme(), useListTextScale());
}
