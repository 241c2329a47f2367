// The pages the chat lays over itself, each in a chunk of its own loaded when first shown.
import { lazyView } from '../../../ui/lazy-view';

export const AiAppStoreView = lazyView(
  'AiAppStoreView',
  async () => (await import('../apps/ai-app-store-view')).AiAppStoreView,
);
export const AiSettingsView = lazyView(
  'AiSettingsView',
  async () => (await import('../settings/ai-settings-view')).AiSettingsView,
);
