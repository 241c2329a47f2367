import { useMemo } from 'react';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import type { AiChatSession, AiWebSearchMode } from '../../../providers/ai';
import type { AiChatRoute } from './ai-chat-flow';
import type { AiChatStates } from './ai-chat-states';
import { aiEffectiveModel, type AiEffectiveModel } from './ai-effective-model';

/**
 * The model the open chat is sent with, where a new chat shows the one it will be sent with, and the
 * route of a request for any session.
 */
export function useAiChatRoute(
  overview: XboardAiOverview,
  { defaults, page }: AiChatStates,
  nextModelId: string | null,
  webSearch: AiWebSearchMode,
): { readonly effective: AiEffectiveModel; readonly routeFor: (base: AiChatSession) => AiChatRoute | null } {
  const defaultModel = defaults.defaultsLoaded ? defaults.shown(overview) : null;
  const session = page.current;
  const sessionModelId = session === null ? nextModelId : session.modelId;
  const effective = useMemo(
    () => aiEffectiveModel(overview, sessionModelId, defaultModel),
    [overview, sessionModelId, defaultModel],
  );
  const routeFor = (base: AiChatSession): AiChatRoute | null => {
    const model = aiEffectiveModel(overview, base.modelId, defaultModel).model;
    return model === null ? null : { modelId: model.id, webSearch };
  };
  return { effective, routeFor };
}
