import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { XboardAiInternalApp } from '../../models/panel/xboard-ai-apps';
import { AI_APP_SEARCH_WORDS } from './ai-app-search-words';

/** The app keys in catalogue order; the panel cannot add another. */
export const AI_APP_KEYS = ['image', 'translate', 'learn', 'ppt', 'data', 'orvane', 'words'] as const;
export type AiAppKey = (typeof AI_APP_KEYS)[number];

const SEARCH_WORDS: Readonly<Record<AiAppKey, readonly string[]>> = AI_APP_SEARCH_WORDS;

export function isAiAppKey(key: string): key is AiAppKey {
  return (AI_APP_KEYS as readonly string[]).includes(key);
}

type Text = (texts: AppLocalizations) => string;

interface BuiltInRow {
  readonly title: Text;
  readonly description: Text;
  readonly icon: string;
  readonly sort: number;
  readonly desktopOnly: boolean;
  readonly placeholder: Text;
  readonly slogan: Text;
}

// Sort numbers leave out 2.
const BUILT_IN: Readonly<Record<AiAppKey, BuiltInRow>> = {
  image: {
    title: (t) => t.aiAppImageTitle,
    description: (t) => t.aiAppImageDesc,
    icon: 'photos',
    sort: 1,
    desktopOnly: false,
    placeholder: (t) => t.aiAppImageHint,
    slogan: (t) => t.aiAppImageSlogan,
  },
  translate: {
    title: (t) => t.aiAppTranslateTitle,
    description: (t) => t.aiAppTranslateDesc,
    icon: 'language',
    sort: 3,
    desktopOnly: false,
    placeholder: (t) => t.aiAppTranslateHint,
    slogan: (t) => t.aiAppTranslateSlogan,
  },
  learn: {
    title: (t) => t.aiAppLearnTitle,
    description: (t) => t.aiAppLearnDesc,
    icon: 'camera',
    sort: 4,
    desktopOnly: false,
    placeholder: (t) => t.aiAppLearnHint,
    slogan: (t) => t.aiAppLearnSlogan,
  },
  ppt: {
    title: (t) => t.aiAppPptTitle,
    description: (t) => t.aiAppPptDesc,
    icon: 'layers',
    sort: 5,
    desktopOnly: false,
    placeholder: (t) => t.aiAppPptHint,
    slogan: (t) => t.aiAppPptSlogan,
  },
  data: {
    title: (t) => t.aiAppDataTitle,
    description: (t) => t.aiAppDataDesc,
    icon: 'data',
    sort: 6,
    desktopOnly: false,
    placeholder: (t) => t.aiAppDataHint,
    slogan: (t) => t.aiAppDataSlogan,
  },
  orvane: {
    title: () => 'Orvane',
    description: (t) => t.aiAppOrvaneDesc,
    icon: 'devices',
    sort: 7,
    desktopOnly: true,
    placeholder: (t) => t.aiAppOrvaneHint,
    slogan: (t) => t.aiAppOrvaneSlogan,
  },
  words: {
    title: (t) => t.aiAppWordsTitle,
    description: (t) => t.aiAppWordsDesc,
    icon: 'book',
    sort: 8,
    desktopOnly: false,
    placeholder: (t) => t.aiAppWordsHint,
    slogan: (t) => t.aiAppWordsSlogan,
  },
};

/** The built-in slogan of an app key; empty for a key outside the catalogue. */
export function aiAppSlogan(key: string): string {
  return isAiAppKey(key) ? BUILT_IN[key].slogan(currentAppLocalizations()) : '';
}

/** The built-in search keywords of an app key; empty for a key outside the catalogue. */
export function aiAppKeywords(key: string): readonly string[] {
  return isAiAppKey(key) ? SEARCH_WORDS[key] : [];
}

function builtInApp(key: AiAppKey): XboardAiInternalApp {
  const row = BUILT_IN[key];
  const texts = currentAppLocalizations();
  return {
    key,
    title: row.title(texts),
    description: row.description(texts),
    icon: row.icon,
    sort: row.sort,
    enabled: true,
    desktopOnly: row.desktopOnly,
    placeholder: row.placeholder(texts),
    defaultModel: '',
    models: [],
    config: {},
    slogan: row.slogan(texts),
    recommended: true,
    recommendSort: 0,
    defaultMode: 'auto_free',
    defaultModelSource: '',
    defaultModelNotice: null,
    freeModelAvailable: true,
    launchedAt: 0,
    searchKeywords: AI_APP_SEARCH_WORDS[key],
    requiresVpn: key === 'words' ? false : null,
    vpnScene: '',
    vpnScenes: [],
    vpnNodeScope: [],
    useCount: 0,
    lastUsedAt: 0,
  };
}

/** The seven built-in apps in catalogue order, a new list each call. */
export function aiBuiltInInternalApps(): XboardAiInternalApp[] {
  return AI_APP_KEYS.map(builtInApp);
}

/** The panel's entry P over the built-in entry B of the same key. */
function mergedApp(key: AiAppKey, p: XboardAiInternalApp, b: XboardAiInternalApp): XboardAiInternalApp {
  return {
    ...p,
    key,
    title: key === 'learn' ? b.title : p.title || b.title,
    description: p.description || b.description,
    icon: p.icon || b.icon,
    slogan: p.slogan || b.slogan,
    vpnScene: p.vpnScene || b.vpnScene,
    sort: p.sort || b.sort,
    enabled: true,
    desktopOnly: p.desktopOnly || b.desktopOnly,
    placeholder: key === 'image' ? b.placeholder : p.placeholder || b.placeholder,
    launchedAt: p.launchedAt >= 1 ? p.launchedAt : b.launchedAt,
    searchKeywords: [
      ...b.searchKeywords,
      ...p.searchKeywords.filter((word) => !b.searchKeywords.includes(word)),
    ],
    requiresVpn: p.requiresVpn ?? b.requiresVpn,
    vpnScenes: [],
    vpnNodeScope: [],
  };
}

/**
 * The built-in apps with the panel's entries merged in by key, sorted by sort number (catalogue order
 * breaks ties). Unknown keys are skipped; a disabled entry removes its app; the last entry of a key wins.
 */
export function aiMergeInternalApps(panelApps: readonly XboardAiInternalApp[]): XboardAiInternalApp[] {
  const builtIn = new Map(aiBuiltInInternalApps().map((app) => [app.key, app]));
  const merged = new Map(builtIn);
  for (const app of panelApps) {
    if (!isAiAppKey(app.key)) continue;
    if (!app.enabled) merged.delete(app.key);
    else merged.set(app.key, mergedApp(app.key, app, builtIn.get(app.key)!));
  }
  const position = (app: XboardAiInternalApp) => AI_APP_KEYS.indexOf(app.key as AiAppKey);
  return [...merged.values()].sort((a, b) => a.sort - b.sort || position(a) - position(b));
}

/** What an app card's glyph pictures, by icon name (trimmed, any case); "apps" for any other name. */
export type AiAppGlyphKind =
  'picture' | 'search' | 'translate' | 'camera' | 'layers' | 'chart' | 'devices' | 'apps';

const GLYPHS: Readonly<Record<string, AiAppGlyphKind>> = {
  photos: 'picture',
  photo: 'picture',
  image: 'picture',
  search: 'search',
  language: 'translate',
  translate: 'translate',
  sparkle: 'camera',
  learn: 'camera',
  book: 'translate',
  words: 'translate',
  layers: 'layers',
  ppt: 'layers',
  slides: 'layers',
  data: 'chart',
  chart: 'chart',
  devices: 'devices',
  desktop: 'devices',
  orvane: 'devices',
};

export function aiInternalAppGlyph(icon: string): AiAppGlyphKind {
  return Object.hasOwn(GLYPHS, icon.trim().toLowerCase()) ? GLYPHS[icon.trim().toLowerCase()]! : 'apps';
}

const COLORS: Readonly<Record<AiAppKey, number>> = {
  image: 0xff2d55,
  translate: 0x0a84ff,
  learn: 0x34c759,
  ppt: 0xff9500,
  data: 0xaf52de,
  orvane: 0x7c5cff,
  words: 0x00a2a8,
};

/** The opaque RGB tint of an app's icon, by exact key. */
export function aiInternalAppColor(key: string): number {
  return isAiAppKey(key) ? COLORS[key] : 0x0a84ff;
}
