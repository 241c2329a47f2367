// The QR reader as the page hands it to a compute worker: the page itself carries none of its code.
import { deferredTask } from '../base/compute';
import type { ImagePixels } from './qr-code-scan';

export const qrCodeTextsTask = deferredTask<ImagePixels, string[]>(
  'platform.qrCodeTexts',
  async () => (await import('./qr-code-scan')).qrCodeTextsTask,
);
