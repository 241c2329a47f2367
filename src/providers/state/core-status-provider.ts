import { CoreStatus } from '../../enum/core-status';
import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

class CoreStatusNotifier extends PlainValueNotifier<CoreStatus>(() => CoreStatus.disconnected) {}

/** Whether the core is up; start-up seeds it with `connecting`. */
export const coreStatusProvider = notifierProvider('coreStatusProvider', () => new CoreStatusNotifier(), {
  keepAlive: true,
});
