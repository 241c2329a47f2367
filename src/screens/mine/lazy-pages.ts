// The mine tab, in a chunk of its own loaded when the tab is first shown.
import { lazyView } from '../../ui/lazy-view';

export const MineView = lazyView('MineView', async () => (await import('./mine-view')).MineView);
