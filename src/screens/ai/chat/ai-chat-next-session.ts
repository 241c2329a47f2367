import { useState } from 'react';
import {
  AiChatPreset,
  aiChatPresetParams,
  aiNewChatSession,
  type AiChatParams,
  type AiChatSession,
} from '../../../providers/ai';
import type { AiChatPageState } from './ai-chat-page-state';

/**
 * The model and parameters of the chat: the open session's, or those chosen while no session is
 * open, which start the next one.
 */
export function useAiChatNextSession(page: AiChatPageState) {
  const [nextModelId, setNextModelId] = useState<string | null>(null);
  const [nextParams, setNextParams] = useState<AiChatParams | null>(null);
  const session = page.current;
  return {
    /** The model a new chat will be sent with; null for the default. */
    nextModelId,
    setNextModelId,
    params: session?.params ?? nextParams ?? aiChatPresetParams(AiChatPreset.balanced),
    setParams: (next: AiChatParams) => {
      if (session === null) setNextParams(next);
      else page.updateSession({ ...session, params: next, updatedAt: Date.now() });
    },
    /** The session the next message goes to; what was chosen for a new one is used up. */
    take: (defaultModelId: string): AiChatSession => {
      setNextModelId(null);
      setNextParams(null);
      return session ?? { ...aiNewChatSession(nextModelId ?? defaultModelId), params: nextParams };
    },
  };
}
