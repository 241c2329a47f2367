// The app's theme for a brightness from the theme settings, and the kit's scheme generation that
// the provider graph hands the theme colours to.
import {
  ColorSchemeExtension,
  ThemeData,
  appFontFamilyFallback,
  elevatedColorScheme,
  seededColorScheme,
  type ColorScheme,
} from 'trevisk_ui';
import { Brightness } from '../enum/brightness';
import { ColorSchemeQuery } from '../models/state/color-scheme-query';
import { useProvider } from '../platform/providers/use-provider';
import type { ColorSchemeGenerator } from '../providers/state/theme-state-providers';
import { genColorSchemeProvider } from '../providers/state/theme-state-providers';
import { appSettingProvider, themeSettingProvider } from '../providers/state/settings-providers';
import { getLocaleForString, localeTag } from '../l10n/app-locale';

export const kitColorSchemes: ColorSchemeGenerator = {
  seededColorScheme: (brightness, seed, style) =>
    seededColorScheme(brightness.name, seed, { style: style.name }),
  toPureBlack: (scheme, pureBlack) => ColorSchemeExtension.toPureBlack(scheme as ColorScheme, pureBlack),
};

const themes = new Map<Brightness, { readonly key: readonly unknown[]; readonly theme: ThemeData }>();
const queries = new Map(
  [Brightness.light, Brightness.dark].map((b) => [b, new ColorSchemeQuery({ brightness: b })]),
);

/** The app's language setting, when it names one, then the platform's preferred languages. */
export function themeLocales(setting: string | null, preferred: readonly string[]): string[] {
  const chosen = getLocaleForString(setting);
  return [...(chosen === undefined ? [] : [localeTag(chosen)]), ...preferred];
}

/** The theme of a brightness, built again only when its scheme, font or languages changed. */
export function useAppTheme(brightness: Brightness): ThemeData {
  const scheme = useProvider(genColorSchemeProvider(queries.get(brightness)!)) as ColorScheme;
  const fontFamily = useProvider(themeSettingProvider.select((setting) => setting.fontFamily));
  const setting = useProvider(appSettingProvider.select((props) => props.locale));
  const locales = themeLocales(setting, globalThis.navigator?.languages ?? []);
  const key = [scheme, fontFamily, locales.join(',')];
  const kept = themes.get(brightness);
  if (kept && kept.key.every((part, index) => part === key[index])) return kept.theme;
  const theme = new ThemeData({
    colorScheme: scheme,
    fontFamily: fontFamily ?? undefined,
    // Han characters differ between the Chinese forms, Japanese and Korean: the reader's first such
    // language picks the fonts; the fonts are the ones this machine's system has.
    fontFamilyFallback: appFontFamilyFallback(fontFamily ?? undefined, locales),
    elevatedColorScheme: brightness === Brightness.dark ? elevatedColorScheme(scheme) : undefined,
    platform: 'android',
  });
  themes.set(brightness, { key, theme });
  return theme;
}
