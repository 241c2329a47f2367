// The fallback fonts the app gives its themes: the system family behind a chosen family, the
// system's own fallbacks, then the Han fonts that suit the reader's locales.
import { runningPlatform, systemFontOf, type TargetPlatform } from './system-font';

export type HanVariant = 'simplified' | 'traditional' | 'japanese' | 'korean';

type HanFonts = Readonly<Record<HanVariant, readonly string[]>>;

const HAN_FONTS: Partial<Readonly<Record<TargetPlatform, HanFonts>>> = {
  windows: {
    simplified: ['Microsoft YaHei UI'],
    traditional: ['Microsoft JhengHei UI'],
    japanese: ['Yu Gothic UI', 'Meiryo UI'],
    korean: ['Malgun Gothic'],
  },
  macOS: {
    simplified: ['PingFang SC'],
    traditional: ['PingFang TC'],
    japanese: ['Hiragino Sans'],
    korean: ['Apple SD Gothic Neo'],
  },
  linux: {
    simplified: ['Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei'],
    traditional: ['Noto Sans CJK TC', 'Noto Sans TC', 'Source Han Sans TC'],
    japanese: ['Noto Sans CJK JP', 'Noto Sans JP', 'Source Han Sans'],
    korean: ['Noto Sans CJK KR', 'Noto Sans KR', 'Source Han Sans K'],
  },
};

const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** A locale tag such as "zh-Hant-CN", with deprecated language and region codes in their current form. */
function localeOf(tag: string): Intl.Locale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical === undefined ? undefined : new Intl.Locale(canonical);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

export function isTraditional(locale: Intl.Locale): boolean {
  if (locale.script === 'Hant') return true;
  if (locale.script === 'Hans') return false;
  return locale.region !== undefined && TRADITIONAL_REGIONS.has(locale.region);
}

/** The Han forms the first Chinese, Japanese or Korean locale reads; simplified when none is listed. */
export function hanVariantOf(locales: readonly string[]): HanVariant {
  for (const tag of locales) {
    const locale = localeOf(tag);
    switch (locale?.language) {
      case 'zh':
        return isTraditional(locale) ? 'traditional' : 'simplified';
      case 'ja':
        return 'japanese';
      case 'ko':
        return 'korean';
    }
  }
  return 'simplified';
}

export function appFontFamilyFallback(
  fontFamily: string | undefined,
  locales: readonly string[],
  platform: TargetPlatform = runningPlatform,
): string[] {
  const system = systemFontOf(platform);
  const fallback: string[] = [];
  // Glyphs missing from the chosen family come from the system family first.
  if (fontFamily !== undefined) fallback.push(system.family);
  fallback.push(...(system.fallback ?? []));
  const han = HAN_FONTS[platform];
  if (han) fallback.push(...han[hanVariantOf(locales)]);
  return fallback;
}
