// The dashboard tab, in a chunk of its own loaded when the tab is first shown.
import { lazyView } from '../../ui/lazy-view';

export const HomeView = lazyView('HomeView', async () => (await import('./home-view')).HomeView);
