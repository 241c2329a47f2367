import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { XboardAiAppModel, XboardAiInternalApp } from '../../models/panel/xboard-ai-apps';
import type { XboardAiModel, XboardAiOverview } from '../../models/panel/xboard-ai-overview';
import { textOf } from '../../models/panel/xboard-coerce';
import type { AutoConnectNotifier } from '../quick-connect/auto-connect';
import { aiChatStore } from './ai-chat-store';
import { AI_MODEL_GROUP_SIZES, aiModelCategoryKey, aiModelCnyPrice, aiModelGroupOf } from './ai-model-rules';
import { FEN, PER_TOKENS } from './ai-price-hint-words';

// A price hint that cannot be read sorts after every readable one.
const UNREADABLE_PRICE_CENTS = 2 ** 30;

/** The chat preference entry that remembers an app's model. */
export function aiAppModelPrefKey(appKey: string): string {
  return `aiAppModel_${appKey}`;
}

/**
 * Remembers the model the user picked for an app; a model that needs the VPN then has the automatic
 * connection ensure it, whose note shows the progress (not awaited).
 */
export async function aiRememberAppModel(
  appKey: string,
  modelId: string,
  overview: XboardAiOverview | null,
  autoConnect: AutoConnectNotifier,
): Promise<void> {
  await aiChatStore.savePrefs({ [aiAppModelPrefKey(appKey)]: modelId });
  const model = overview?.modelById(modelId) ?? null;
  if (overview !== null && model?.requiresVpn === true) {
    void autoConnect.ensure(overview.autoVpnMaxAttempts, true, model.name);
  }
}

function allowedOf(appKey: string, model: XboardAiModel): boolean {
  switch (appKey) {
    case 'image':
      return [model.kind, ...model.capabilities].some((text) => text.toLowerCase().includes('image'));
    case 'orvane':
      return model.supportsVision && model.supportsTools;
    case 'learn':
      return model.supportsVision && !model.isEmbedding;
    default:
      return !model.isEmbedding;
  }
}

function hintOf(model: XboardAiModel, overview: XboardAiOverview): string {
  const price = aiModelCnyPrice(model, overview.aiPricing);
  const texts = currentAppLocalizations();
  if (price !== null) return texts.aiPricePerMillionTokens(price.toFixed(2));
  return model.priceTier === 'free' ? texts.aiPriceTierFree : '';
}

function rowsFromApp(app: XboardAiInternalApp, overview: XboardAiOverview | null): XboardAiAppModel[] {
  return app.models
    .filter((row) => row.id !== '')
    .map((row) => {
      const supportsImage = row.supportsImage || (overview?.modelById(row.id)?.supportsVision ?? false);
      return {
        id: row.id,
        name: row.name,
        category: row.category,
        priceHint: row.priceHint,
        supportsImage,
        allowed: app.key === 'learn' ? row.allowed && supportsImage : row.allowed,
      };
    });
}

function rowsFromOverview(app: XboardAiInternalApp, overview: XboardAiOverview): XboardAiAppModel[] {
  const listed: [string, XboardAiModel][] =
    overview.modelCategories.size === 0
      ? overview.models.map((model) => [aiModelGroupOf(model).name, model])
      : [...overview.modelCategories].flatMap(([name, models]) =>
          models.map((model): [string, XboardAiModel] => [aiModelCategoryKey(name), model]),
        );
  return listed.map(([category, entry]) => {
    const model = overview.modelById(entry.id) ?? entry;
    return {
      id: model.id,
      name: model.name || model.id,
      category,
      allowed: allowedOf(app.key, model),
      priceHint: hintOf(model, overview),
      supportsImage: model.supportsVision,
    };
  });
}

/** The models an app offers: its own rows, else the overview's; grouped, allowed first, at most 5 + 2 + 3. */
export function aiAppModelPool(
  app: XboardAiInternalApp,
  overview: XboardAiOverview | null,
): XboardAiAppModel[] {
  let rows = rowsFromApp(app, overview);
  if (rows.length === 0 && overview !== null) rows = rowsFromOverview(app, overview);
  const groups = {
    top: [] as XboardAiAppModel[],
    open: [] as XboardAiAppModel[],
    free: [] as XboardAiAppModel[],
  };
  const taken = new Set<string>();
  for (const row of rows) {
    if (taken.has(row.id)) continue;
    taken.add(row.id);
    const group = aiModelCategoryKey(row.category);
    groups[group].push({ ...row, category: group });
  }
  const allowedFirst = (group: XboardAiAppModel[], size: number) =>
    [...group.filter((row) => row.allowed), ...group.filter((row) => !row.allowed)].slice(0, size);
  return [
    ...allowedFirst(groups.top, AI_MODEL_GROUP_SIZES.top),
    ...allowedFirst(groups.open, AI_MODEL_GROUP_SIZES.open),
    ...allowedFirst(groups.free, AI_MODEL_GROUP_SIZES.free),
  ];
}

/** The figure of a hint in cents: yuan after "¥", else a number of fen; null when unreadable. */
function hintFigureCents(hint: string): number | null {
  const yuan = /¥\s*([0-9]+(?:\.[0-9]+)?)/.exec(hint);
  if (yuan !== null) return Math.round(Number(yuan[1]) * 100);
  const cents = FEN.exec(hint);
  return cents === null ? null : Number(cents[1]);
}

/** What one call costs by a hint, in cents; null when unreadable or priced per tokens. */
export function aiPriceHintCents(hint: string): number | null {
  return PER_TOKENS.test(hint) ? null : hintFigureCents(hint);
}

/** The model an app runs with, and whether it is a charged fallback for want of a free model. */
export interface AiAppDefaultResolution {
  readonly model: XboardAiAppModel | null;
  readonly noFree: boolean;
}

/**
 * The remembered choice when usable; else the app's default model when its mode names it; else the
 * first usable free row; else the cheapest usable row (a charged fallback).
 */
export function aiAppDefaultResolution(
  app: XboardAiInternalApp,
  pool: readonly XboardAiAppModel[],
  requireImage: boolean,
  rememberedId: string | null = null,
): AiAppDefaultResolution {
  const usable = (row: XboardAiAppModel) => row.allowed && (!requireImage || row.supportsImage);
  const usableById = (id: string | null) =>
    id ? (pool.find((row) => row.id === id && usable(row)) ?? null) : null;
  const remembered = usableById(rememberedId);
  if (remembered !== null) return { model: remembered, noFree: false };
  const mode = app.defaultMode || textOf(app.config, 'default_mode');
  const named = usableById(app.defaultModel);
  if (named !== null && (mode === 'specified' || mode === 'manual' || app.defaultModelSource !== '')) {
    return { model: named, noFree: app.defaultModelSource === 'cheapest' };
  }
  const free = pool.find((row) => row.category === 'free' && usable(row));
  if (free !== undefined) return { model: free, noFree: false };
  const price = (row: XboardAiAppModel) => hintFigureCents(row.priceHint) ?? UNREADABLE_PRICE_CENTS;
  const cheapest = pool.filter(usable).sort((a, b) => price(a) - price(b))[0];
  return cheapest === undefined ? { model: null, noFree: false } : { model: cheapest, noFree: true };
}

export function aiAppDefaultModel(
  app: XboardAiInternalApp,
  pool: readonly XboardAiAppModel[],
  requireImage: boolean,
  rememberedId: string | null = null,
): XboardAiAppModel | null {
  return aiAppDefaultResolution(app, pool, requireImage, rememberedId).model;
}
