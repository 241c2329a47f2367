import { afterEach, describe, expect, it } from 'vitest';
import { StandInLocationPermission, wifiSsidStandIn } from '../../host/android/wifi-ssid-stand-in';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { AndroidWifiSsidHost, WifiSsidPermission, wifiSsidPermissionOf } from './wifi-ssid-host';

let platform: TestPlatform | null = null;
// The mapping tests create no platform, so the variable may be null here. Clearing it keeps the
// hook from disposing the same platform again after a test that makes none.
afterEach(async () => {
  await platform?.dispose();
  platform = null;
});

describe('wifiSsidPermissionOf', () => {
  it.each([
    [0, WifiSsidPermission.granted],
    [1, WifiSsidPermission.denied],
    [null, WifiSsidPermission.denied],
    [2, WifiSsidPermission.permanentlyDenied],
  ])('reads %s', (answer, permission) => {
    expect(wifiSsidPermissionOf(answer)).toBe(permission);
  });

  // The mapping compares strictly: '0' is not 0 and undefined is not null, so both end in the
  // default case.
  it.each([3, -1, '0', true, undefined])('refuses %s as an invalid permission state', (answer) => {
    expect(() => wifiSsidPermissionOf(answer)).toThrow(
      expect.objectContaining({
        code: 'INVALID_PERMISSION_STATE',
        message: 'WifiSsidPlugin returned an invalid permission state.',
      }),
    );
  });
});

describe('AndroidWifiSsidHost', () => {
  it('checks and asks through the host, which cannot tell a permanent denial on a check', async () => {
    const permission = new StandInLocationPermission(() => 'permanentlyDenied');
    platform = await createTestPlatform({ servers: [wifiSsidStandIn(permission)] });
    const host = new AndroidWifiSsidHost();
    expect(await host.checkPermission()).toBe(WifiSsidPermission.denied);
    expect(await host.requestPermission()).toBe(WifiSsidPermission.permanentlyDenied);
    // The request just answered permanentlyDenied, yet a check reads plain denied again.
    expect(await host.checkPermission()).toBe(WifiSsidPermission.denied);
    permission.state = 'granted';
    expect(await host.checkPermission()).toBe(WifiSsidPermission.granted);
    expect(platform.hostLog).toEqual([
      'The app asked for the location permission; the user chose permanentlyDenied',
    ]);
  });

  it('tells the Wi-Fi name only with the permission', async () => {
    const permission = new StandInLocationPermission();
    permission.ssid = 'Office';
    platform = await createTestPlatform({ servers: [wifiSsidStandIn(permission)] });
    const host = new AndroidWifiSsidHost();
    expect(await host.getSsid()).toBeNull();
    await host.requestPermission();
    expect(await host.getSsid()).toBe('Office');
  });
});
