// The app's theme for a brightness from the theme settings, and the kit's scheme generation that
// the provider graph hands the theme colours to.
import {
  ColorSchemeExtension,
  ThemeData,
  elevatedColorScheme,
  seededColorScheme,
  type ColorScheme,
} from 'trevisk_ui';
import { Brightness } from '../enum/brightness';
import { ColorSchemeQuery } from '../models/state/color-scheme-query';
import { useProvider } from '../platform/providers/use-provider';
import type { ColorSchemeGenerator } from '../providers/state/theme-state-providers';
import { genColorSchemeProvider } from '../providers/state/theme-state-providers';
import { themeSettingProvider } from '../providers/state/settings-providers';

export const kitColorSchemes: ColorSchemeGenerator = {
  seededColorScheme: (brightness, seed, style) =>
    seededColorScheme(brightness.name, seed, { style: style.name }),
  toPureBlack: (scheme, pureBlack) => ColorSchemeExtension.toPureBlack(scheme as ColorScheme, pureBlack),
};

const themes = new Map<Brightness, { readonly key: readonly unknown[]; readonly theme: ThemeData }>();
const queries = new Map(
  [Brightness.light, Brightness.dark].map((b) => [b, new ColorSchemeQuery({ brightness: b })]),
);

/** The theme of a brightness, built again only when its scheme or font changed. */
export function useAppTheme(brightness: Brightness): ThemeData {
  const scheme = useProvider(genColorSchemeProvider(queries.get(brightness)!)) as ColorScheme;
  const fontFamily = useProvider(themeSettingProvider.select((setting) => setting.fontFamily));
  const key = [scheme, fontFamily];
  const kept = themes.get(brightness);
  if (kept && kept.key.every((part, index) => part === key[index])) return kept.theme;
  const theme = new ThemeData({
    colorScheme: scheme,
    fontFamily: fontFamily ?? undefined,
    elevatedColorScheme: brightness === Brightness.dark ? elevatedColorScheme(scheme) : undefined,
    platform: 'android',
  });
  themes.set(brightness, { key, theme });
  return theme;
}
