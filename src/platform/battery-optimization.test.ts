import { afterEach, describe, expect, it, vi } from 'vitest';
import { batteryStandIn, StandInBatteryOptimization } from '../../host/android/battery-stand-in';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { BatteryOptimization } from './battery-optimization';
import { isMissingPlugin } from './platform-error';

let platform: TestPlatform | null = null;
afterEach(async () => {
  await platform?.dispose();
  platform = null;
});

function heard() {
  const values: boolean[] = [];
  const errors: unknown[] = [];
  const subscription = BatteryOptimization.onChanged.listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, subscription };
}

describe('BatteryOptimization', () => {
  it('shares one host subscription: each listener gets the current value, then every change', async () => {
    platform = await createTestPlatform({ servers: [batteryStandIn()] });
    const first = heard();
    const second = heard();
    await vi.waitFor(() => expect(second.values).toEqual([false]));
    expect(first.values).toEqual([false]);

    await BatteryOptimization.requestIgnore();
    await vi.waitFor(() => expect(first.values).toEqual([false, true]));
    expect(second.values).toEqual([false, true]);
    // No change follows this listen, so the one value comes from what the shared subscription
    // remembers, and the earlier listeners hear nothing twice.
    const late = heard();
    await vi.waitFor(() => expect(late.values).toEqual([true]));
    expect(first.values).toEqual([false, true]);
  });

  it('ends the host subscription with its last listener and can listen again', async () => {
    const device = new StandInBatteryOptimization();
    platform = await createTestPlatform({ servers: [batteryStandIn(device)] });
    const first = heard();
    await vi.waitFor(() => expect(first.values).toEqual([false]));
    first.subscription.cancel();

    // Nobody listens during this change. Hearing `true` first afterwards shows that the new
    // subscription got its value from the host, not the `false` heard before.
    await BatteryOptimization.requestIgnore();
    const again = heard();
    await vi.waitFor(() => expect(again.values).toEqual([true]));
    expect(first.values).toEqual([false]);
    expect(platform.hostLog.filter((line) => line.includes('did not take'))).toEqual([]);
  });

  it('reports a platform without the plugin as missing', async () => {
    platform = await createTestPlatform({ servers: [] });
    const listener = heard();
    // `listen` returns its subscription at once, so a refusal can only come through the error
    // callback, while `requestIgnore` rejects its own promise.
    await vi.waitFor(() => expect(listener.errors).toHaveLength(1));
    expect(isMissingPlugin(listener.errors[0])).toBe(true);
    await expect(BatteryOptimization.requestIgnore()).rejects.toSatisfy(isMissingPlugin);
  });
});
