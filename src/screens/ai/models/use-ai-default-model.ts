import { useEffect, useRef, useState } from 'react';
import { useListenable } from 'trevisk_ui';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { XboardAiModel, XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { AiDefaultModel, aiCheapestBoardModel } from '../../../providers/ai';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { useShown } from '../../../ui/use-shown';

export interface AiDefaultModelState {
  /** Whether the tab and its sheets are laid out smaller. */
  readonly smaller: boolean;
  readonly defaultModelId: string | null;
  readonly manual: boolean;
  readonly cheapest: XboardAiModel | null;
  /** The model the default row shows. */
  readonly shown: XboardAiModel | null;
  readonly set: (model: XboardAiModel) => Promise<void>;
  readonly restoreCheapest: () => Promise<void>;
}

/** The tab's default model: loaded once, following the cheapest model of each overview until picked. */
export function useAiDefaultModel(overview: XboardAiOverview, smaller: boolean): AiDefaultModelState {
  const [model] = useState(() => new AiDefaultModel());
  useListenable(model);
  const shown = useShown();

  // The cheapest rule after loading reads the overview of that moment, not the one of the first render.
  const latest = useRef(overview);
  latest.current = overview;

  useEffect(() => {
    void model.load(null).then(() => {
      if (shown()) model.applyCheapest(latest.current);
    });
  }, [model, shown]);
  useEffect(() => {
    model.applyCheapest(overview);
  }, [model, overview]);

  return {
    smaller,
    defaultModelId: model.defaultModelId,
    manual: model.manualDefault,
    cheapest: aiCheapestBoardModel(overview),
    shown: model.shown(overview),
    set: async (picked) => {
      await model.set(picked);
      if (!shown()) return;
      appDialogs().showBanner(currentAppLocalizations().aiDefaultModelSet(picked.name));
    },
    restoreCheapest: async () => {
      const cheapest = await model.restoreCheapest(overview);
      if (cheapest === null || !shown()) return;
      appDialogs().showBanner(currentAppLocalizations().aiDefaultModelRestored(cheapest.name));
    },
  };
}
