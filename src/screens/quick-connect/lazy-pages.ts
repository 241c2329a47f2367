// The quick-connect pages, each in a chunk of its own loaded when first shown.
import { lazyView } from '../../ui/lazy-view';

export const AnnouncementsView = lazyView(
  'AnnouncementsView',
  async () => (await import('./announcements-view')).AnnouncementsView,
);
export const HelpView = lazyView('HelpView', async () => (await import('./help-view')).HelpView);
export const NodeEditView = lazyView(
  'NodeEditView',
  async () => (await import('./node-edit-view')).NodeEditView,
);
export const FeatureHubView = lazyView(
  'FeatureHubView',
  async () => (await import('./feature-hub-view')).FeatureHubView,
);
