// The settings pages, each in a chunk of its own loaded when first shown.
import { lazyView } from '../../ui/lazy-view';

export const ToolsView = lazyView('ToolsView', async () => (await import('./tools-view')).ToolsView);
export const AboutView = lazyView('AboutView', async () => (await import('./about-view')).AboutView);
export const LogsView = lazyView('LogsView', async () => (await import('./logs/logs-view')).LogsView);
export const ResourcesView = lazyView(
  'ResourcesView',
  async () => (await import('./resources/resources-view')).ResourcesView,
);
