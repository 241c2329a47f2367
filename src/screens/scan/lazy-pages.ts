// The scan page, in a chunk of its own loaded when first shown: the QR reader comes with it.
import { lazyView } from '../../ui/lazy-view';

export const ScanPage = lazyView('ScanPage', async () => (await import('./scan-page')).ScanPage);
