import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

/** Whether the app's screens are shown at all; nothing in the app turns it off. */
export class ScreensSeen extends PlainValueNotifier(() => true) {}

export const screensSeenProvider = notifierProvider('screensSeenProvider', () => new ScreensSeen(), {
  keepAlive: true,
});
