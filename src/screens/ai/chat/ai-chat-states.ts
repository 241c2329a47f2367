import { useEffect, useRef, useState, type RefObject } from 'react';
import { useListenable } from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer } from '../../../platform/providers/use-provider';
import { AiDefaultModel, aiChatStore } from '../../../providers/ai';
import { xboardProvider } from '../../../providers/panel/xboard';
import { AiChatFlow } from './ai-chat-flow';
import { AiChatPageState } from './ai-chat-page-state';

export interface AiChatStates {
  readonly defaults: AiDefaultModel;
  readonly page: AiChatPageState;
  readonly flow: AiChatFlow;
  /** False once the chat went: what comes back later changes nothing. */
  readonly mounted: RefObject<boolean>;
}

/**
 * The chat's states for one opening, each drawing the page again when it changes: the default model
 * following the overview, the sessions read once, and the requests.
 */
export function useAiChatStates(overview: XboardAiOverview): AiChatStates {
  const texts = useAppLocalizations();
  const container = useContainer();
  const [defaults] = useState(() => new AiDefaultModel());
  const [page] = useState(() => new AiChatPageState(aiChatStore));
  // The error note is worded in the language of the moment it appears.
  const textsNow = useRef(texts);
  textsNow.current = texts;
  const mounted = useRef(true);
  const [flow] = useState(
    () =>
      new AiChatFlow({
        page,
        panel: () => container.readNotifier(xboardProvider),
        errorText: (failure) => userFacingErrorMessage(failure, textsNow.current),
        live: () => mounted.current,
      }),
  );
  useListenable(defaults);
  useListenable(page);
  useListenable(flow);
  useEffect(() => {
    mounted.current = true;
    void page.load();
    return () => {
      mounted.current = false;
    };
  }, [page]);
  useEffect(() => {
    if (!defaults.defaultsLoaded) void defaults.load(overview);
    else defaults.applyCheapest(overview);
  }, [defaults, overview]);
  return { defaults, page, flow, mounted };
}
