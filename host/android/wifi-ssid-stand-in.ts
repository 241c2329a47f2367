import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { wifiSsidChannel } from '../../src/platform/protocol/wifi-ssid';
import type { FacilityServer } from '../facilities/facility-server';

export type PermissionChoice = 'granted' | 'denied' | 'permanentlyDenied';

const codes: Readonly<Record<PermissionChoice, number>> = { granted: 0, denied: 1, permanentlyDenied: 2 };

/** The device's location permission for the app, and what its user picks when asked. */
export class StandInLocationPermission {
  state: PermissionChoice = 'denied';
  /** The Wi-Fi network the device is on; a desktop host knows none. */
  ssid: string | null = null;

  /** `ask` may throw: the app then gets that failure. */
  constructor(readonly ask: () => PermissionChoice = () => 'granted') {}
}

/** The Wi-Fi name plugin of the Android host side, over one permission shared by every session. */
export function wifiSsidStandIn(permission = new StandInLocationPermission()): FacilityServer {
  return (endpoint, { log }) =>
    serveChannel(endpoint, wifiSsidChannel, {
      // As on Android, the name is told only with the location permission.
      getSsid: () => (permission.state === 'granted' ? permission.ssid : null),
      // As on Android, a check cannot tell a permanent denial from a plain one.
      checkPermission: () => codes[permission.state === 'granted' ? 'granted' : 'denied'],
      requestPermission: () => {
        if (permission.state === 'denied') {
          permission.state = permission.ask();
          log(`The app asked for the location permission; the user chose ${permission.state}`);
        }
        return codes[permission.state];
      },
    });
}

export const serveWifiSsidStandIn = wifiSsidStandIn();
