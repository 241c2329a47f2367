// The texts of a model card and of the key rows: capability and tier labels, short token counts,
// prices per million tokens.
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type {
  XboardAiModel,
  XboardAiOverview,
  XboardAiPricing,
} from '../../../models/panel/xboard-ai-overview';
import { aiModelCnySidePrice } from '../../../providers/ai';

// Slower than this to the first token, a model is marked slow.
const SLOW_FIRST_TOKEN_MS = 8000;

const withOneDecimal = (value: number) => value.toFixed(1).replace(/\.0$/, '');

/** A token count in short form; the unit is chosen before rounding, so 999,960 is "1000K". */
export function aiFormatTokens(count: number): string {
  if (count >= 1_000_000) return `${withOneDecimal(count / 1_000_000)}M`;
  if (count < 1000) return String(count);
  return `${withOneDecimal(count / 1000)}K`;
}

export function aiCapabilityLabel(texts: AppLocalizations, capability: string): string {
  switch (capability) {
    case 'image':
    case 'vision':
      return texts.aiCapVision;
    case 'tools':
      return texts.aiCapTools;
    case 'reasoning':
      return texts.aiCapReasoning;
    case 'streaming':
      return texts.aiCapStreaming;
    default:
      return capability;
  }
}

export function aiPriceTierLabel(texts: AppLocalizations, tier: string): string {
  switch (tier) {
    case 'flagship':
      return texts.aiPriceTierFlagship;
    case 'standard':
      return texts.standard;
    case 'economy':
      return texts.aiPriceTierEconomy;
    case 'free':
      return texts.aiPriceTierFree;
    default:
      return tier;
  }
}

const joined = (parts: readonly string[]) => parts.filter((part) => part !== '').join(' · ');

/** Tagline, tier, context length and capabilities. */
export function aiModelSubtitle(texts: AppLocalizations, model: XboardAiModel): string {
  return joined([
    model.tagline,
    model.priceTier === '' ? '' : aiPriceTierLabel(texts, model.priceTier),
    model.contextLength > 0 ? `${texts.aiContextLength} ${aiFormatTokens(model.contextLength)}` : '',
    ...model.capabilities.map((capability) => aiCapabilityLabel(texts, capability)),
  ]);
}

/** Input and output prices in yuan per million tokens; empty when neither is known. */
export function aiModelPriceLine(
  texts: AppLocalizations,
  model: XboardAiModel,
  pricing: XboardAiPricing | null,
): string {
  const input = aiModelCnySidePrice(model.promptPriceCny, model.promptPrice, pricing);
  const output = aiModelCnySidePrice(model.completionPriceCny, model.completionPrice, pricing);
  return joined([
    input === null ? '' : texts.aiModelInputPrice(input.toFixed(2)),
    output === null ? '' : texts.aiModelOutputPrice(output.toFixed(2)),
  ]);
}

/** The time to the first token in seconds, with the slow mark past eight seconds; empty without a latency. */
export function aiFirstTokenText(texts: AppLocalizations, ms: number | null): string {
  if (ms === null) return '';
  const text = texts.aiModelFirstToken((ms / 1000).toFixed(1));
  return ms > SLOW_FIRST_TOKEN_MS ? joined([text, texts.aiModelSlow]) : text;
}

/** The subtitle of a model card in the catalogue. */
export function aiModelCardSubtitle(
  texts: AppLocalizations,
  model: XboardAiModel,
  pricing: XboardAiPricing | null,
  isDefault: boolean,
): string {
  return joined([
    aiModelSubtitle(texts, model),
    aiFirstTokenText(texts, model.firstTokenMs),
    aiModelPriceLine(texts, model, pricing),
    isDefault ? texts.aiDefaultModel : '',
  ]);
}

/** All models for none; otherwise the models' names (an unknown id as itself) in a list. */
export function aiAllowedModelsLabel(
  texts: AppLocalizations,
  overview: XboardAiOverview,
  ids: readonly string[],
): string {
  if (ids.length === 0) return texts.aiKeyAllModels;
  return ids.map((id) => overview.modelById(id)?.name ?? id).join(texts.namesSeparator);
}
