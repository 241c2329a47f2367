// The requests page, in a chunk of its own loaded when first shown.
import { lazyView } from '../../ui/lazy-view';

export const RequestsView = lazyView(
  'RequestsView',
  async () => (await import('./requests-view')).RequestsView,
);
