// The language row: the system's language or one of the eight the app speaks, stored as its text form.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon } from 'trevisk_ui';
import { getLocaleForString, localeText, SUPPORTED_LOCALES, type AppLocale } from '../../l10n/app-locale';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { LocaleL10n } from '../../l10n/enum-labels';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { ListItem } from '../../ui/list-item/list-item';
import { SettingsGlyphs } from './settings-glyphs';

/** Null is the system's language. */
export const LOCALE_OPTIONS: readonly (AppLocale | null)[] = Object.freeze([null, ...SUPPORTED_LOCALES]);

/** The option a stored locale text selects: the supported locale it resolves to, none for no text. */
export function localeOptionOf(stored: string | null): AppLocale | null {
  const locale = getLocaleForString(stored);
  if (locale === undefined) return null;
  const text = localeText(locale);
  return SUPPORTED_LOCALES.find((option) => localeText(option) === text) ?? null;
}

export function localeOptionText(locale: AppLocale | null, texts: AppLocalizations): string {
  return locale === null ? texts.defaultText : LocaleL10n.label(locale);
}

const storedLocale = appSettingProvider.select((settings) => settings.locale);

export function LocaleItem({ subtitle }: { readonly subtitle?: string }): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const current = localeOptionOf(useProvider(storedLocale));
  return ListItem.options<AppLocale | null>({
    title: texts.language,
    subtitle,
    leading: h(GlyphIcon, { glyph: SettingsGlyphs.speechBubble }),
    value: current,
    options: LOCALE_OPTIONS,
    textOf: (locale) => localeOptionText(locale, texts),
    onChanged: (locale) =>
      container
        .readNotifier(appSettingProvider)
        .update((settings) => settings.copyWith({ locale: locale === null ? null : localeText(locale) })),
  });
}
