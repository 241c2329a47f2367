import { CoreStatus } from '../../enum/core-status';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';
import { coreStatusProvider } from './core-status-provider';

/** Why the core last stopped; it stays until the core is started again. */
export class CoreStopReason extends AutoDisposeNotifierMixin<string | null>() {
  build(): string | null {
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status !== CoreStatus.disconnected) this.value = null;
    });
    return null;
  }
}

export const coreStopReasonProvider = notifierProvider('coreStopReasonProvider', () => new CoreStopReason(), {
  keepAlive: true,
});
