import { defineEnum, type MemberOf } from '../../base/enumeration';
import type { XboardAiModel, XboardAiOverview, XboardAiPricing } from '../../models/panel/xboard-ai-overview';

/** The three price groups of the models. */
export const AiModelGroup = defineEnum('AiModelGroup', ['free', 'open', 'top']);
export type AiModelGroup = MemberOf<typeof AiModelGroup>;

const GROUP_ALIASES: Readonly<Record<string, AiModelGroup>> = {
  free: AiModelGroup.free,
  免费: AiModelGroup.free,
  open: AiModelGroup.open,
  opensource: AiModelGroup.open,
  open_source: AiModelGroup.open,
  'open-source': AiModelGroup.open,
  开源: AiModelGroup.open,
  top: AiModelGroup.top,
  flagship: AiModelGroup.top,
  premium: AiModelGroup.top,
  顶级: AiModelGroup.top,
  旗舰: AiModelGroup.top,
};

function groupNamed(name: string): AiModelGroup | undefined {
  return GROUP_ALIASES[name.trim().toLowerCase()];
}

/** "free", "open" or "top" for a category name; any other name is "top". */
export function aiModelCategoryKey(name: string): 'free' | 'open' | 'top' {
  return (groupNamed(name) ?? AiModelGroup.top).name;
}

/** The model's price group: the one it names, else free for a free model, open for an open-source one, else top. */
export function aiModelGroupOf(model: XboardAiModel): AiModelGroup {
  const named = groupNamed(model.group);
  if (named !== undefined) return named;
  if (model.priceTier.toLowerCase() === 'free' || aiModelCnyPrice(model) === 0) return AiModelGroup.free;
  return model.openSource ? AiModelGroup.open : AiModelGroup.top;
}

/** One side's price in yuan per one million tokens: the yuan price, else the raw price converted; null when unknown. */
export function aiModelCnySidePrice(
  cny: number | null,
  raw: number | null,
  pricing: XboardAiPricing | null,
): number | null {
  if (cny !== null) return cny;
  if (raw === null) return null;
  if (raw === 0) return 0;
  const multiplier = pricing?.tokenPriceMultiplier ?? null;
  const rate = pricing?.usdCnyRate ?? null;
  return multiplier === null || rate === null ? null : raw * multiplier * rate * 1_000_000;
}

/** Prompt plus completion in yuan per one million tokens; null when neither side is known. */
export function aiModelCnyPrice(model: XboardAiModel, pricing: XboardAiPricing | null = null): number | null {
  const prompt = aiModelCnySidePrice(model.promptPriceCny, model.promptPrice, pricing);
  const completion = aiModelCnySidePrice(model.completionPriceCny, model.completionPrice, pricing);
  if (prompt === null && completion === null) return null;
  return (prompt ?? 0) + (completion ?? 0);
}

// Models slower than this to the first token go to the end of their group.
const SLOW_FIRST_TOKEN_MS = 8000;
/** How many models of each group a board or an app's pool offers. */
export const AI_MODEL_GROUP_SIZES = { top: 5, open: 2, free: 3 } as const;

export interface AiModelBoard {
  readonly top: readonly XboardAiModel[];
  readonly open: readonly XboardAiModel[];
  readonly free: readonly XboardAiModel[];
}

function rankOf(model: XboardAiModel): number {
  const rank = model.groupRank ?? model.boardRank;
  return rank !== null && rank > 0 ? rank : Number.POSITIVE_INFINITY;
}

function boardOrder(a: XboardAiModel, b: XboardAiModel): number {
  const slow = (model: XboardAiModel) => ((model.firstTokenMs ?? 0) > SLOW_FIRST_TOKEN_MS ? 1 : 0);
  const byRank = rankOf(a) - rankOf(b);
  return (
    slow(a) - slow(b) ||
    (Number.isNaN(byRank) ? 0 : byRank) ||
    (b.intelligenceIndex ?? 0) - (a.intelligenceIndex ?? 0)
  );
}

/** Sorted (stable, so catalogue order breaks ties), one model per company (else provider), cut to `size`. */
function boardGroup(models: readonly XboardAiModel[], size: number): XboardAiModel[] {
  const seen = new Set<string>();
  const kept: XboardAiModel[] = [];
  for (const model of [...models].sort(boardOrder)) {
    const maker = model.company || model.provider || `#${model.id}`;
    if (seen.has(maker)) continue;
    seen.add(maker);
    kept.push(model);
    if (kept.length === size) break;
  }
  return kept;
}

/** The chat models grouped (by the panel's categories when it sends them), ranked and thinned. */
export function aiCategorizedModels(overview: XboardAiOverview): AiModelBoard {
  const groups = { top: [] as XboardAiModel[], open: [] as XboardAiModel[], free: [] as XboardAiModel[] };
  if (overview.modelCategories.size === 0) {
    for (const model of overview.chatModels) groups[aiModelGroupOf(model).name].push(model);
  } else {
    for (const [name, listed] of overview.modelCategories) {
      const group = groups[aiModelCategoryKey(name)];
      for (const entry of listed) {
        const model = overview.modelById(entry.id);
        if (model !== null && !group.includes(model)) group.push(model);
      }
    }
  }
  return {
    top: boardGroup(groups.top, AI_MODEL_GROUP_SIZES.top),
    open: boardGroup(groups.open, AI_MODEL_GROUP_SIZES.open),
    free: boardGroup(groups.free, AI_MODEL_GROUP_SIZES.free),
  };
}

/**
 * The cheapest model of the board by its yuan price, or by its raw price when no model has a yuan
 * price; models without a price go last. null without any model.
 */
export function aiCheapestBoardModel(overview: XboardAiOverview): XboardAiModel | null {
  const { top, open, free } = aiCategorizedModels(overview);
  const board = [...top, ...open, ...free];
  const cny = board.map((model) => aiModelCnyPrice(model, overview.aiPricing));
  const prices = cny.some((price) => price !== null)
    ? cny
    : board.map((model) =>
        model.promptPrice === null && model.completionPrice === null
          ? null
          : (model.promptPrice ?? 0) + (model.completionPrice ?? 0),
      );
  let cheapest: number | null = null;
  for (const [at, price] of prices.entries()) {
    const best = cheapest === null ? null : prices[cheapest]!;
    if (cheapest === null || (price !== null && (best === null || price < best))) cheapest = at;
  }
  return cheapest === null ? null : board[cheapest]!;
}
