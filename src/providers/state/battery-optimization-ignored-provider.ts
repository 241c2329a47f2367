import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { BatteryOptimization } from '../../platform/battery-optimization';
import { isMissingPlugin, PlatformError } from '../../platform/platform-error';
import { AsyncNotifier, asyncNotifierProvider, type EventStream } from '../../platform/providers';

/** Whether the app is exempt from battery optimisation; a platform without the battery plugin says it is. */
export class BatteryOptimizationIgnored extends AsyncNotifier<boolean> {
  #inFlight = false;

  build(): EventStream<boolean> {
    return {
      listen(onData, onError) {
        return BatteryOptimization.onChanged.listen(onData, (error) =>
          isMissingPlugin(error) ? onData(true) : onError(error),
        );
      },
    };
  }

  /** Asks for the exemption; the answer comes back through the change stream. */
  async request(): Promise<void> {
    if (this.#inFlight) return;
    this.#inFlight = true;
    try {
      await BatteryOptimization.requestIgnore();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      if (!isMissingPlugin(error)) {
        commonPrint.log(`requestIgnoreOptimizations error ${compactError(error)}`, LogLevel.warning);
      }
    } finally {
      this.#inFlight = false;
    }
  }
}

export const batteryOptimizationIgnoredProvider = asyncNotifierProvider(
  'batteryOptimizationIgnoredProvider',
  () => new BatteryOptimizationIgnored(),
);
