// The colour row's edits of the theme settings: each returns the new settings in one step, so the
// list and the chosen colour never disagree, and returns the same settings when nothing changes.
import { ColorStyle } from '../../enum/color-style';
import { defaultPrimaryColor, defaultPrimaryColors, type ThemeProps } from '../../models/config/theme-props';

/** Appends a colour not yet in the list, and chooses it. */
export function addColor(theme: ThemeProps, color: number): ThemeProps {
  const colors = theme.primaryColors.includes(color) ? theme.primaryColors : [...theme.primaryColors, color];
  return theme.copyWith({ primaryColors: colors, primaryColor: color });
}

/** Turns one entry into another colour; into a colour listed elsewhere, the edited entry merges into it. */
export function editColor(theme: ThemeProps, old: number, color: number): ThemeProps {
  const index = theme.primaryColors.indexOf(old);
  if (color === old || index < 0) return theme;
  const colors = [...theme.primaryColors];
  if (colors.includes(color)) colors.splice(index, 1);
  else colors[index] = color;
  return theme.copyWith({
    primaryColors: colors,
    primaryColor: theme.primaryColor === old ? color : theme.primaryColor,
  });
}

/** Removes an entry; a removed choice falls back to the blue preset when listed, else to the system colour. */
export function deleteColor(theme: ThemeProps, color: number): ThemeProps {
  const index = theme.primaryColors.indexOf(color);
  if (index < 0) return theme;
  const colors = theme.primaryColors.filter((_, i) => i !== index);
  const fallback = colors.includes(defaultPrimaryColor) ? defaultPrimaryColor : null;
  return theme.copyWith({
    primaryColors: colors,
    primaryColor: theme.primaryColor === color ? fallback : theme.primaryColor,
  });
}

/** The presets, blue and the vivid style again; nothing else of the theme changes. */
export function resetColors(theme: ThemeProps): ThemeProps {
  return theme.copyWith({
    primaryColor: defaultPrimaryColor,
    primaryColors: defaultPrimaryColors,
    colorStyle: ColorStyle.vivid,
  });
}
