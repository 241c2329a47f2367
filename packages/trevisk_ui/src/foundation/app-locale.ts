// The app's locale: forced, or picked from the system's preferred list among the supported ones,
// and the text catalogues installed for it.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** Picks a locale for the preferred one (none when the system names none) among the supported. */
export type LocaleResolutionCallback = (
  preferred: string | undefined,
  supported: readonly string[],
) => string | undefined;

/** One text catalogue: installs its texts for the app's locale around the pages. */
export interface LocalizationsDelegate {
  isSupported(locale: string): boolean;
  wrap(locale: string, child: ReactNode): ReactNode;
}

export interface LocaleChoice {
  /** A forced locale; none follows the system's list. */
  readonly locale?: string | undefined;
  readonly systemLocales: readonly string[];
  readonly supportedLocales: readonly string[];
  readonly callback?: LocaleResolutionCallback | undefined;
}

interface Parts {
  readonly language: string;
  readonly script: string | undefined;
  readonly region: string | undefined;
}

function partsOf(tag: string): Parts | undefined {
  try {
    const { language, script, region } = new Intl.Locale(tag);
    return { language, script, region };
  } catch {
    // A tag Intl cannot read has no parts; the caller falls back.
    return undefined;
  }
}

/**
 * The best supported locale for a preferred list: per preferred locale, an exact match, then the
 * same language and script, the same language and region, and the same language alone; the first
 * supported locale when nothing matches.
 */
export function basicLocaleResolution(
  preferred: readonly string[],
  supported: readonly string[],
): string | undefined {
  const candidates = supported.flatMap((tag) => {
    const parts = partsOf(tag);
    return parts ? [{ tag, ...parts }] : [];
  });
  for (const wanted of preferred) {
    const parts = partsOf(wanted);
    if (!parts) continue;
    const sameLanguage = candidates.filter((candidate) => candidate.language === parts.language);
    const match =
      sameLanguage.find((c) => c.script === parts.script && c.region === parts.region) ??
      (parts.script && sameLanguage.find((c) => c.script === parts.script)) ??
      (parts.region && sameLanguage.find((c) => c.region === parts.region)) ??
      sameLanguage.find((c) => c.script === undefined && c.region === undefined) ??
      sameLanguage[0];
    if (match) return match.tag;
  }
  return supported[0];
}

/** The forced locale or the system's list, through the app's callback first. */
export function resolveLocale({ locale, systemLocales, supportedLocales, callback }: LocaleChoice): string {
  const preferred = locale !== undefined ? [locale] : systemLocales;
  return (
    callback?.(preferred[0], supportedLocales) ??
    basicLocaleResolution(preferred, supportedLocales) ??
    preferred[0] ??
    'en'
  );
}

const noLanguages: readonly string[] = ['en'];

function subscribeLanguages(onChange: () => void): () => void {
  globalThis.addEventListener?.('languagechange', onChange);
  return () => globalThis.removeEventListener?.('languagechange', onChange);
}

let lastLanguages = noLanguages;

// A browser may hand out a new array at every read (Chromium does under a language override), and a
// snapshot that differs at every read never lets React settle; the last list stands while its
// content does.
function readLanguages(): readonly string[] {
  const languages = globalThis.navigator?.languages ?? noLanguages;
  const same =
    languages.length === lastLanguages.length && languages.every((tag, i) => tag === lastLanguages[i]);
  if (!same) lastLanguages = languages;
  return lastLanguages;
}

/** The system's preferred locales, following changes of the setting. */
export function useSystemLocales(): readonly string[] {
  return useSyncExternalStore(subscribeLanguages, readLanguages, () => noLanguages);
}

const LocaleContext = createContext<string | null>(null);

/** The resolved locale, with every delegate that supports it wrapped around the child, first outermost. */
export function Localizations({
  locale,
  delegates,
  children,
}: {
  readonly locale: string;
  readonly delegates: readonly LocalizationsDelegate[];
  readonly children?: ReactNode;
}) {
  const wrapped = delegates.reduceRight<ReactNode>(
    (child, delegate) => (delegate.isSupported(locale) ? delegate.wrap(locale, child) : child),
    children,
  );
  return createElement(LocaleContext.Provider, { value: locale }, wrapped);
}

/** The app's locale, or none outside the app root. */
export function useAppLocale(): string | undefined {
  return useContext(LocaleContext) ?? undefined;
}
