import { afterEach, describe, expect, it } from 'vitest';
import {
  StandInLocationPermission,
  wifiSsidStandIn,
  type PermissionChoice,
} from '../../../host/android/wifi-ssid-stand-in';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import type { FacilityServer } from '../../../host/facilities/facility-server';
import { PlatformError } from '../../platform/platform-error';
import { ProviderContainer } from '../../platform/providers';
import { WifiSsidPermission } from '../../platform/wifi-ssid-host';
import { locationPermissionsProvider } from './location-permissions-provider';
import { safeModeProvider } from './safe-mode-provider';
import { excludeSSIDsProvider } from './settings-providers';

const logs = useCapturedLogs();
let platform: TestPlatform;
afterEach(() => platform.dispose());

async function permissions(
  servers: readonly FacilityServer[],
  { safeMode = false, excluded = [] as string[] } = {},
) {
  platform = await createTestPlatform({ servers });
  const container = new ProviderContainer({ overrides: [safeModeProvider.overrideWithValue(safeMode)] });
  // The app keeps its settings alive; here a listener does.
  container.listen(excludeSSIDsProvider, () => {});
  container.readNotifier(excludeSSIDsProvider).value = excluded;
  return {
    notifier: container.readNotifier(locationPermissionsProvider),
    state: () => container.read(locationPermissionsProvider),
    exclude: (names: string[]) => (container.readNotifier(excludeSSIDsProvider).value = names),
    asks: () => platform.hostLog.filter((line) => line.startsWith('The app asked')).length,
  };
}

const answering = (...choices: PermissionChoice[]) =>
  new StandInLocationPermission(() => choices.shift() ?? 'denied');

/** A user who cannot be asked the first time (no window to ask from), and then grants. */
function unreachableOnce(): StandInLocationPermission {
  let asked = 0;
  return new StandInLocationPermission(() => {
    if (asked++ === 0) throw new PlatformError('NO_ACTIVITY', 'Nothing to ask from');
    return 'granted';
  });
}

describe('LocationPermissions.request', () => {
  it('gives the answer, and null at once while a request runs', async () => {
    const p = await permissions([wifiSsidStandIn(answering('granted'))]);
    const [first, second] = await Promise.all([p.notifier.request(), p.notifier.request()]);
    expect([first, second]).toEqual([WifiSsidPermission.granted, null]);
    expect(p.state()).toBe(WifiSsidPermission.granted);
  });

  it('passes a failure on and can ask again', async () => {
    const p = await permissions([wifiSsidStandIn(unreachableOnce())]);
    await expect(p.notifier.request()).rejects.toMatchObject({ code: 'NO_ACTIVITY' });
    expect(await p.notifier.request()).toBe(WifiSsidPermission.granted);
  });
});

describe('LocationPermissions.refresh', () => {
  it('keeps a permanent denial over a denied check, but not over a granted one', async () => {
    const device = answering('permanentlyDenied');
    const p = await permissions([wifiSsidStandIn(device)]);
    await p.notifier.refresh();
    expect(p.state()).toBe(WifiSsidPermission.denied);
    await p.notifier.request();
    await p.notifier.refresh();
    expect(p.state()).toBe(WifiSsidPermission.permanentlyDenied);
    device.state = 'granted';
    await p.notifier.refresh();
    expect(p.state()).toBe(WifiSsidPermission.granted);
  });

  it('asks by itself once per period in which names are excluded', async () => {
    const p = await permissions([wifiSsidStandIn(answering('denied', 'denied'))], { excluded: ['Cafe'] });
    await p.notifier.refresh();
    await p.notifier.refresh();
    expect(p.asks()).toBe(1);
    p.exclude([]);
    await p.notifier.refresh();
    expect(p.asks()).toBe(1);
    p.exclude(['Cafe']);
    await p.notifier.refresh();
    expect(p.asks()).toBe(2);
    expect(p.state()).toBe(WifiSsidPermission.denied);
  });

  it('does not ask without exclusions or once granted', async () => {
    const device = answering('granted');
    const p = await permissions([wifiSsidStandIn(device)]);
    await p.notifier.refresh();
    p.exclude(['Cafe']);
    device.state = 'granted';
    await p.notifier.refresh();
    expect(p.asks()).toBe(0);
    expect(p.state()).toBe(WifiSsidPermission.granted);
  });

  it('logs a failed request and asks again on the next refresh', async () => {
    const p = await permissions([wifiSsidStandIn(unreachableOnce())], { excluded: ['Cafe'] });
    await p.notifier.refresh();
    expect(logs.tagged()).toEqual([
      'warning [APP] requestPermission error PlatformError(NO_ACTIVITY, Nothing to ask from)',
    ]);
    await p.notifier.refresh();
    expect(p.state()).toBe(WifiSsidPermission.granted);
  });

  it('logs a failed check and changes nothing', async () => {
    const p = await permissions([], { excluded: ['Cafe'] });
    await p.notifier.refresh();
    expect(logs.tagged()).toEqual([
      'warning [APP] checkPermission error PlatformError(unimplemented, No handler for channel "io.quorix.app/wifi_ssid")',
    ]);
    expect(p.state()).toBe(WifiSsidPermission.denied);
  });

  it('neither checks nor asks in safe mode', async () => {
    // Without the plugin, a check would log its failure.
    const p = await permissions([], { safeMode: true, excluded: ['Cafe'] });
    await p.notifier.refresh();
    expect(logs.texts()).toEqual([]);
    expect(p.state()).toBe(WifiSsidPermission.denied);
  });
});
