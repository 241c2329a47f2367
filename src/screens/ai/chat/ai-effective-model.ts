import { XboardAiModel, type XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { aiCategorizedModels, aiModelGroupOf } from '../../../providers/ai';

/** The model the chat uses, and the model it stands in for when the session's own is unavailable. */
export interface AiEffectiveModel {
  readonly downgradedFrom: string | null;
  readonly model: XboardAiModel | null;
}

const TIER_ORDER = ['standard', 'economy', 'free'];

/**
 * Another model of the same provider: the first of tier standard, else economy, else free, else the
 * cheapest (an unknown prompt price counts 1, an unknown completion price 2); null without one.
 */
export function aiChatDowngradeModel(
  chatModels: readonly XboardAiModel[],
  model: XboardAiModel,
): XboardAiModel | null {
  const others = chatModels.filter((other) => other.provider === model.provider && other.id !== model.id);
  for (const tier of TIER_ORDER) {
    const found = others.find((other) => other.priceTier.toLowerCase() === tier);
    if (found !== undefined) return found;
  }
  const price = (m: XboardAiModel) => (m.promptPrice ?? 1) + (m.completionPrice ?? 2);
  return others.reduce<XboardAiModel | null>(
    (best, m) => (best === null || price(m) < price(best) ? m : best),
    null,
  );
}

/**
 * The session's model while the overview still offers it on the board; otherwise a stand-in with the
 * replaced model named. Without a session model, the default model.
 */
export function aiEffectiveModel(
  overview: XboardAiOverview,
  sessionModelId: string | null,
  defaultModel: XboardAiModel | null,
): AiEffectiveModel {
  if (sessionModelId === null || sessionModelId === '') return { downgradedFrom: null, model: defaultModel };
  const found = overview.modelById(sessionModelId);
  if (found === null) {
    const slash = sessionModelId.indexOf('/');
    const provider = slash < 0 ? '' : sessionModelId.slice(0, slash);
    const gone = XboardAiModel.fromJson({ id: sessionModelId, provider });
    return {
      downgradedFrom: sessionModelId,
      model: aiChatDowngradeModel(overview.chatModels, gone) ?? defaultModel,
    };
  }
  const board = aiCategorizedModels(overview);
  const onBoard = [...board.top, ...board.open, ...board.free];
  if (onBoard.length === 0 || onBoard.some((model) => model.id === found.id)) {
    return { downgradedFrom: null, model: found };
  }
  return {
    downgradedFrom: found.name,
    model: board[aiModelGroupOf(found).name][0] ?? defaultModel,
  };
}
