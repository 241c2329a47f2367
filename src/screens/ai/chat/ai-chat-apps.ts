// The apps the chat's greeting suggests: the catalogue with the panel's list merged in, the usage of
// the device and of the panel, and the list's recommendations. Loaded when the page starts and again
// each time the app store over it closes.
import { useEffect, useRef, useState } from 'react';
import type { XboardAiInternalApp, XboardAiRecommendation } from '../../../models/panel/xboard-ai-apps';
import type { XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer } from '../../../platform/providers/use-provider';
import {
  aiBuiltInInternalApps,
  aiLoadAppsAndUsage,
  aiMergeAppUsage,
  aiMergeInternalApps,
  aiRecommendedApps,
  aiUsageFromAppsResult,
  type AiAppUsageMap,
} from '../../../providers/ai';
import { xboardProvider, type Xboard } from '../../../providers/panel/xboard';

export interface AiChatApps {
  readonly apps: readonly XboardAiInternalApp[];
  /** The last app list's recommendations; none before a list arrived or when it carried none. */
  readonly recommendations: readonly XboardAiRecommendation[] | null;
  readonly usage: AiAppUsageMap;
}

export function aiChatAppsAtStart(): AiChatApps {
  return { apps: aiBuiltInInternalApps(), recommendations: null, usage: new Map() };
}

/** The greeting's suggestions: ordered by the app list's recommendations, else by the overview's. */
export function aiChatSuggestedApps(held: AiChatApps, overview: XboardAiOverview): XboardAiInternalApp[] {
  return aiRecommendedApps(held.apps, held.recommendations ?? overview.recommendations, held.usage);
}

/**
 * The local usage (shown at once), the uses the panel does not hold yet sent to it, then the panel's
 * app list; each change reaches `apply` only while `shown` holds.
 */
export function aiLoadChatApps(
  xboard: Pick<Xboard, 'aiInternalApps' | 'aiMergeAppUsage'>,
  shown: () => boolean,
  apply: (change: (held: AiChatApps) => AiChatApps) => void,
): Promise<void> {
  return aiLoadAppsAndUsage(xboard, shown, {
    local: (local) => apply((held) => ({ ...held, usage: aiMergeAppUsage(local, held.usage) })),
    listed: (result) =>
      apply((held) => ({
        apps: aiMergeInternalApps(result.apps),
        recommendations: result.recommendations,
        usage: aiMergeAppUsage(held.usage, aiUsageFromAppsResult(result)),
      })),
  });
}

/** The chat page's apps and the reload its store overlay runs on closing. */
export function useAiChatApps(): { readonly held: AiChatApps; readonly reload: () => void } {
  const container = useContainer();
  const [held, setHeld] = useState(aiChatAppsAtStart);
  const shown = useRef(true);
  const reload = () => {
    void aiLoadChatApps(container.readNotifier(xboardProvider), () => shown.current, setHeld);
  };
  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
    // Loads once per page; the overlay's closing asks again.
  }, []);
  return { held, reload };
}
