import { afterEach, describe, expect, it, vi } from 'vitest';
import { batteryStandIn, StandInBatteryOptimization } from '../../../host/android/battery-stand-in';
import type { FacilityServer } from '../../../host/facilities/facility-server';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { PlatformError } from '../../platform/platform-error';
import { AsyncValue, ProviderContainer } from '../../platform/providers';
import { batteryOptimizationIgnoredProvider } from './battery-optimization-ignored-provider';

const logs = useCapturedLogs();
let platform: TestPlatform | null = null;
afterEach(async () => {
  await platform?.dispose();
  platform = null;
});

async function battery(servers: readonly FacilityServer[]) {
  platform = await createTestPlatform({ servers });
  const container = new ProviderContainer();
  // Builds the notifier and holds its change stream open while the test awaits.
  container.listen(batteryOptimizationIgnoredProvider, () => {});
  return {
    notifier: container.readNotifier(batteryOptimizationIgnoredProvider),
    // Values arrive through the stream some time after a request resolves, so the check is retried
    // until it holds.
    settled: (exempt: boolean) =>
      vi.waitFor(() =>
        expect(container.read(batteryOptimizationIgnoredProvider)).toEqual(AsyncValue.data(exempt)),
      ),
    asks: () => platform!.hostLog.filter((line) => line.startsWith('The app asked')).length,
  };
}

describe('batteryOptimizationIgnoredProvider', () => {
  it('asks once while a request runs', async () => {
    const b = await battery([batteryStandIn(new StandInBatteryOptimization(() => false))]);
    await b.settled(false);
    // The second call starts before the first has finished, finds the in-flight flag set and
    // returns without asking.
    await Promise.all([b.notifier.request(), b.notifier.request()]);
    expect(b.asks()).toBe(1);
    await b.notifier.request();
    expect(b.asks()).toBe(2);
  });

  it('is exempt without a battery plugin, and a request does nothing', async () => {
    const b = await battery([]);
    await b.settled(true);
    await b.notifier.request();
    // A missing plugin is swallowed without a warning, unlike other platform errors.
    expect(logs.texts()).toEqual([]);
  });

  it('logs a platform failure of the request, and follows the exemption once granted', async () => {
    let asked = 0;
    const device = new StandInBatteryOptimization(() => {
      // The counter makes the first ask fail and every later one succeed.
      if (asked++ === 0) throw new PlatformError('NO_ACTIVITY', 'Nothing to ask from');
      return true;
    });
    const b = await battery([batteryStandIn(device)]);
    await b.notifier.request();
    expect(logs.tagged()).toEqual([
      'warning [APP] requestIgnoreOptimizations error PlatformError(NO_ACTIVITY, Nothing to ask from)',
    ]);
    await b.notifier.request();
    await b.settled(true);
  });

  it('passes on a failure that does not come from the platform, and can ask again', async () => {
    const b = await battery([batteryStandIn()]);
    const bound = platform!;
    // Cleared before disposal so that the clean-up does not dispose of it a second time.
    platform = null;
    await bound.dispose();
    await expect(b.notifier.request()).rejects.toThrow('The platform is not bound yet');
    // A flag left set by the first failure would make this call resolve at once; the rejection
    // shows it was reset.
    await expect(b.notifier.request()).rejects.toThrow('The platform is not bound yet');
  });
});
