import { useEffect, useRef } from 'react';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { AiChatPreset, aiChatPresetParams, aiPendingModelProvider } from '../../../providers/ai';
import { autoConnectProvider } from '../../../providers/quick-connect/auto-connect';
import type { AiChatStates } from './ai-chat-states';

/**
 * Takes a model picked here or on another screen: into the open session, or for the next one while
 * none is open. A model that needs the VPN has the connection ensured.
 */
export function useAiChatModelPick(
  overview: XboardAiOverview,
  { defaults, page, mounted }: AiChatStates,
  picked: { readonly closePicker: () => void; readonly nextModel: (id: string) => void },
): (id: string) => void {
  const container = useContainer();
  const pending = useProvider(aiPendingModelProvider);
  const handledPick = useRef(0);
  const pickModel = (id: string) => {
    picked.closePicker();
    const current = page.current;
    if (current === null) picked.nextModel(id);
    else {
      page.updateSession({
        ...current,
        modelId: id,
        params: current.params ?? aiChatPresetParams(AiChatPreset.balanced),
        updatedAt: Date.now(),
      });
    }
    const model = overview.modelById(id);
    if (model?.requiresVpn === true) {
      void container.readNotifier(autoConnectProvider).ensure(overview.autoVpnMaxAttempts, true, model.name);
    }
  };
  // Each pick of another screen is taken once, after the frame, even a second pick of the same id.
  useEffect(() => {
    if (!defaults.defaultsLoaded || !page.loaded || pending === null || pending.nonce === handledPick.current)
      return;
    handledPick.current = pending.nonce;
    requestAnimationFrame(() => mounted.current && pickModel(pending.id));
  });
  return pickModel;
}
