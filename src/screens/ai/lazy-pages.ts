// The AI pages, each in a chunk of its own loaded when first shown.
import { lazyView } from '../../ui/lazy-view';

export const XboardAiView = lazyView(
  'XboardAiView',
  async () => (await import('./chat/xboard-ai-view')).XboardAiView,
);
export const AiAppsTabView = lazyView(
  'AiAppsTabView',
  async () => (await import('./apps/ai-apps-tab-view')).AiAppsTabView,
);
export const AiModelsTab = lazyView(
  'AiModelsTab',
  async () => (await import('./models/ai-models-tab')).AiModelsTab,
);
export const AiUsageView = lazyView(
  'AiUsageView',
  async () => (await import('./models/ai-usage-view')).AiUsageView,
);
