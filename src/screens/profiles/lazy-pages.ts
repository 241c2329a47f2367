// The profiles pages, each in a chunk of its own loaded when first shown.
import { lazyView } from '../../ui/lazy-view';

export const ProfilesView = lazyView(
  'ProfilesView',
  async () => (await import('./profiles-view')).ProfilesView,
);
export const CustomProxiesView = lazyView(
  'CustomProxiesView',
  async () => (await import('./custom/proxies/custom-proxies-view')).CustomProxiesView,
);
