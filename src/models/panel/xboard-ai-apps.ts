/*
 * Turns the panel's loosely shaped JSON about AI apps into readonly records: the app list,
 * recommendations, usage figures, presentation slides, run results and run history. The field
 * readers of xboard-coerce take several key names per field, and the parsers here add the defaults
 * and the order of fallbacks. The app list parser hands nested objects to the app, recommendation
 * and usage parsers, while the history parser hands its stored result to the same parser that
 * reads a fresh run. Nothing is shared between calls.
 */
import { isJsonMap, jsonEntries, type JsonMap } from '../../base/json-read';
import {
  boolOf,
  firstOf,
  intOf,
  listOf,
  mapOf,
  objectsOf,
  textOf,
  textsOf,
  xboardAsEpochMs,
  xboardAsMap,
  xboardAsNullableInt,
} from './xboard-coerce';

/** A model row of an AI app. */
export interface XboardAiAppModel {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /**
   * False unless the panel says otherwise, so a model row without the flag counts as not allowed.
   * The app's own enabled flag defaults the other way.
   */
  readonly allowed: boolean;
  readonly priceHint: string;
  readonly supportsImage: boolean;
}

export function xboardAiAppModelOf(json: JsonMap): XboardAiAppModel {
  const id = textOf(json, 'id');
  return {
    id,
    name: textOf(json, 'name') || id,
    category: textOf(json, 'category'),
    allowed: boolOf(json, 'allowed') ?? false,
    priceHint: textOf(json, 'price_hint', 'price', 'pricing_hint'),
    supportsImage: boolOf(json, 'supports_image', 'supportsImage') ?? false,
  };
}

/** One AI app as the panel describes it; an immutable value. */
export interface XboardAiInternalApp {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly sort: number;
  readonly enabled: boolean;
  readonly desktopOnly: boolean;
  readonly placeholder: string;
  readonly defaultModel: string;
  readonly models: readonly XboardAiAppModel[];
  /**
   * The app's nested settings as received, or an empty map. Several fields of this record fall
   * back to it when the app's top level leaves them out.
   */
  readonly config: JsonMap;
  readonly slogan: string;
  readonly recommended: boolean;
  readonly recommendSort: number;
  readonly defaultMode: string;
  readonly defaultModelSource: string;
  readonly defaultModelNotice: string | null;
  readonly freeModelAvailable: boolean;
  /** Epoch milliseconds; 0 when unknown. */
  readonly launchedAt: number;
  readonly searchKeywords: readonly string[];
  /**
   * Null when neither the app nor its config says, which keeps "unknown" apart from an explicit
   * false.
   */
  readonly requiresVpn: boolean | null;
  /**
   * Taken from the app's own scene, then the first entry of vpnScenes, then the config's scene;
   * empty when none of them gives one.
   */
  readonly vpnScene: string;
  readonly vpnScenes: readonly string[];
  readonly vpnNodeScope: readonly string[];
  readonly useCount: number;
  readonly lastUsedAt: number;
}

/** The launch time under any of its names, the config's last. */
function launchedAtOf(json: JsonMap, config: JsonMap): number {
  const value = firstOf(json, 'launched_at', 'released_at', 'published_at', 'created_at');
  return xboardAsEpochMs(value ?? firstOf(config, 'released_at'));
}

export function xboardAiInternalAppOf(json: JsonMap): XboardAiInternalApp {
  // An empty map stands in for a missing config, so the fallbacks below can read from it without a
  // null check.
  const config = mapOf(json, 'config') ?? {};
  const notice = textOf(json, 'default_model_notice');
  const vpnScenes = textsOf(json, 'vpn_scenes');
  // The test is for a missing list, not an empty one: an app that sends an empty keyword list
  // keeps it, and the config's keywords are used just when the app sends no list at all.
  const keywords =
    listOf(json, 'search_keywords', 'keywords') === null
      ? textsOf(config, 'keywords')
      : textsOf(json, 'search_keywords', 'keywords');
  // For recommended, the comparison binds tighter than the ??, so it reads as app flag ?? (config
  // flag !== false). An app flag of false wins over a config flag of true, and an app with neither
  // flag counts as recommended. Text fields fall back with || because a missing text is empty,
  // while numbers and flags use ?? so that a sent 0 or false is kept.
  return {
    key: textOf(json, 'key', 'id', 'slug'),
    title: textOf(json, 'title', 'name'),
    description: textOf(json, 'description', 'desc', 'subtitle'),
    icon: textOf(json, 'icon'),
    sort: intOf(json, 'sort', 'order') ?? 0,
    enabled: boolOf(json, 'enabled') ?? true,
    desktopOnly: boolOf(json, 'desktop_only', 'desktopOnly') ?? false,
    placeholder: textOf(json, 'placeholder', 'hint'),
    defaultModel: textOf(json, 'default_model', 'defaultModel'),
    models: objectsOf(json, xboardAiAppModelOf, 'models'),
    config,
    slogan: textOf(json, 'slogan', 'tagline') || textOf(config, 'slogan'),
    recommended: boolOf(json, 'recommended') ?? boolOf(config, 'recommended') !== false,
    recommendSort: intOf(json, 'recommend_sort') ?? intOf(config, 'recommend_sort') ?? 0,
    defaultMode: textOf(json, 'default_mode') || textOf(config, 'default_mode') || 'auto_free',
    defaultModelSource: textOf(json, 'default_model_source'),
    defaultModelNotice: notice === '' ? null : notice,
    freeModelAvailable: boolOf(json, 'free_model_available') ?? true,
    launchedAt: launchedAtOf(json, config),
    searchKeywords: keywords,
    requiresVpn: boolOf(json, 'requires_vpn') ?? boolOf(config, 'requires_vpn'),
    vpnScene: textOf(json, 'vpn_scene', 'scene') || (vpnScenes[0] ?? '') || textOf(config, 'vpn_scene'),
    vpnScenes,
    vpnNodeScope: textsOf(json, 'vpn_node_scope'),
    useCount: intOf(json, 'use_count', 'usage_count', 'my_usage_count') ?? 0,
    lastUsedAt: xboardAsEpochMs(firstOf(json, 'last_used_at')),
  };
}

/** One recommended app. */
export interface XboardAiRecommendation {
  readonly key: string;
  readonly slogan: string;
  readonly launchedAt: number;
  readonly searchKeywords: readonly string[];
  readonly useCount: number;
  readonly lastUsedAt: number;
}

/** The text after the first full-width colon of a line, trimmed. */
function afterColon(line: string): string {
  // Just the first colon splits the line, so "A：B：C" gives "B：C". A line with no full-width colon
  // gives an empty text, even if it has an ASCII one.
  const at = line.indexOf('：');
  return at < 0 ? '' : line.slice(at + 1).trim();
}

/**
 * The action value is preferred as the key. When no slogan or tagline is sent, the slogan is cut
 * out of the display line after its colon. There is no config here, so the launch time comes from
 * the entry's own fields alone.
 */
export function xboardRecommendationOf(json: JsonMap): XboardAiRecommendation {
  return {
    key: textOf(json, 'action_value', 'key', 'slug'),
    slogan: textOf(json, 'slogan', 'tagline') || afterColon(textOf(json, 'line')),
    launchedAt: launchedAtOf(json, {}),
    searchKeywords: textsOf(json, 'search_keywords', 'keywords'),
    useCount: intOf(json, 'use_count', 'usage_count') ?? 0,
    lastUsedAt: xboardAsEpochMs(firstOf(json, 'last_used_at')),
  };
}

/** How often and when this user used one app. */
export interface XboardAiAppUsageStat {
  readonly count: number;
  /** Epoch milliseconds; 0 for never. */
  readonly lastUsedAt: number;
}

/** The panel's app list with the account's lock, balance, recommendations and usage. */
export interface XboardAiAppsResult {
  readonly apps: readonly XboardAiInternalApp[];
  readonly balanceCents: number | null;
  readonly trialLocked: boolean;
  /** null when the panel sent no list. */
  readonly recommendations: readonly XboardAiRecommendation[] | null;
  readonly usageStats: ReadonlyMap<string, XboardAiAppUsageStat>;
}

function usageStatOf(value: unknown): XboardAiAppUsageStat {
  const json = xboardAsMap(value);
  // A value that is not an object is read as the bare count, so an entry like "writer": 7 becomes
  // a count of 7 with no last use; what cannot be read as a number counts as 0.
  if (json === null) return { count: xboardAsNullableInt(value) ?? 0, lastUsedAt: 0 };
  return {
    count: intOf(json, 'use_count', 'count', 'usage_count', 'uses') ?? 0,
    lastUsedAt: xboardAsEpochMs(firstOf(json, 'last_used_at', 'lastUsedAt')),
  };
}

/** A list of objects naming their app, or an object keyed by app; empty keys are skipped. */
function usageStatsOf(value: unknown): Map<string, XboardAiAppUsageStat> {
  const stats = new Map<string, XboardAiAppUsageStat>();
  if (Array.isArray(value)) {
    // Items that are not objects are dropped. When two items name the same app, the later one
    // replaces the earlier; counts are not added up.
    for (const item of value.filter(isJsonMap)) {
      const key = textOf(item, 'key', 'app_key', 'slug');
      if (key !== '') stats.set(key, usageStatOf(item));
    }
  } else if (isJsonMap(value)) {
    // Here the property name is the app key and the value may be either a usage object or a bare
    // count, which is why usageStatOf accepts both.
    for (const [key, item] of jsonEntries(value)) {
      if (String(key) !== '') stats.set(String(key), usageStatOf(item));
    }
  }
  return stats;
}

export function xboardAiAppsResultOf(json: JsonMap): XboardAiAppsResult {
  // Kept nullable so that a missing list stays null while a sent but empty list becomes an empty
  // array. Entries that are not objects are filtered out before parsing.
  const recommendations = listOf(json, 'recommendations');
  return {
    apps: objectsOf(json, xboardAiInternalAppOf, 'apps', 'items', 'list'),
    balanceCents: intOf(json, 'balance_cents', 'balance'),
    trialLocked: boolOf(json, 'trial_locked', 'trialLocked') ?? false,
    recommendations: recommendations?.filter(isJsonMap).map(xboardRecommendationOf) ?? null,
    usageStats: usageStatsOf(firstOf(json, 'usage_stats', 'usage', 'app_usage')),
  };
}

/** One slide of a generated presentation. */
export interface XboardAiAppSlide {
  readonly title: string;
  readonly points: readonly string[];
  readonly notes: string;
}

export function xboardAiAppSlideOf(json: JsonMap): XboardAiAppSlide {
  // Points may come as a list or as one string. A string is split at commas and pipes, trimmed and
  // freed of empty parts, so "Cost, Speed||Risk" becomes Cost, Speed and Risk. Commas inside a
  // sentence split it too.
  const points = firstOf(json, 'points', 'bullets', 'content');
  return {
    title: textOf(json, 'title', 'heading'),
    points:
      typeof points === 'string'
        ? points
            .split(/[,|]/)
            .map((point) => point.trim())
            .filter((point) => point !== '')
        : textsOf(json, 'points', 'bullets', 'content'),
    notes: textOf(json, 'notes', 'speaker_notes'),
  };
}

/**
 * Writes the first key name that xboardAiAppSlideOf looks for in each field, so the output can be
 * parsed back by it. The points are copied, so changing the returned object leaves the slide
 * untouched.
 */
export function xboardAiAppSlideJson(slide: XboardAiAppSlide): Record<string, unknown> {
  return { title: slide.title, points: [...slide.points], notes: slide.notes };
}

/** A web source an answer cites. */
export interface XboardAiAppSource {
  readonly url: string;
  readonly title: string;
}

/** The result of one app run. */
export interface XboardAiAppRunResult {
  readonly text: string;
  readonly images: readonly string[];
  readonly sources: readonly XboardAiAppSource[];
  readonly outline: readonly XboardAiAppSlide[];
  readonly slides: readonly XboardAiAppSlide[];
  readonly extra: JsonMap;
  /**
   * Read from the outer object first and from the nested result next; 0 when neither carries it.
   */
  readonly costCents: number;
}

export function xboardAiAppRunResultOf(json: JsonMap): XboardAiAppRunResult {
  const inner = mapOf(json, 'result');
  // The content may sit under "result" or directly at the top level. History items rely on the
  // second form, since they pass in the already unwrapped result object.
  const body = inner ?? json;
  const sourceOf = (item: JsonMap): XboardAiAppSource => ({
    url: textOf(item, 'url', 'link'),
    title: textOf(item, 'title', 'name'),
  });
  return {
    text: textOf(body, 'text', 'content'),
    images: textsOf(body, 'images'),
    sources: objectsOf(body, sourceOf, 'sources'),
    outline: objectsOf(body, xboardAiAppSlideOf, 'outline'),
    slides: objectsOf(body, xboardAiAppSlideOf, 'slides'),
    extra: mapOf(body, 'extra') ?? {},
    costCents: intOf(json, 'cost_cents') ?? (inner === null ? null : intOf(inner, 'cost_cents')) ?? 0,
  };
}

/** One past run of an app. */
export interface XboardAiAppHistoryItem {
  readonly id: number;
  readonly title: string;
  readonly model: string;
  readonly costCents: number;
  /** As the panel sent it. */
  readonly createdAt: string;
  /**
   * Null when the item carries no result object. Its own costCents is read from that object,
   * separately from the item's cost above, so the two can differ.
   */
  readonly result: XboardAiAppRunResult | null;
}

export function xboardAiAppHistoryItemOf(json: JsonMap): XboardAiAppHistoryItem {
  const result = mapOf(json, 'result');
  return {
    id: intOf(json, 'id') ?? 0,
    title: textOf(json, 'title', 'input', 'prompt'),
    model: textOf(json, 'model'),
    costCents: intOf(json, 'cost_cents') ?? 0,
    createdAt: textOf(json, 'created_at', 'createdAt'),
    result: result === null ? null : xboardAiAppRunResultOf(result),
  };
}
