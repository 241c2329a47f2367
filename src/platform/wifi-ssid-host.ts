import { defineEnum, type MemberOf } from '../base/enumeration';
import type { ChannelEndpoint } from './channel-endpoint';
import { PlatformError } from './platform-error';
import { platformEndpoint } from './platform-binding';
import { channelClient } from './protocol/declare-channel';
import { wifiSsidChannel } from './protocol/wifi-ssid';

/** The location permission that Android asks for before it tells the Wi-Fi name. */
export const WifiSsidPermission = defineEnum('WifiSsidPermission', [
  'denied',
  'granted',
  'permanentlyDenied',
]);
export type WifiSsidPermission = MemberOf<typeof WifiSsidPermission>;

/** The permission an answer code of the host stands for; any other answer is the host's failure. */
export function wifiSsidPermissionOf(answer: unknown): WifiSsidPermission {
  switch (answer) {
    case 0:
      return WifiSsidPermission.granted;
    case 1:
    case null:
      return WifiSsidPermission.denied;
    case 2:
      return WifiSsidPermission.permanentlyDenied;
    default:
      throw new PlatformError(
        'INVALID_PERMISSION_STATE',
        'WifiSsidPlugin returned an invalid permission state.',
      );
  }
}

/** The Android host's Wi-Fi name plugin. */
export class AndroidWifiSsidHost {
  readonly #channel;

  constructor(endpoint: () => ChannelEndpoint = platformEndpoint) {
    this.#channel = channelClient(wifiSsidChannel, endpoint);
  }

  /** The current Wi-Fi network's name, or null. */
  async getSsid(): Promise<string | null> {
    return (await this.#channel.getSsid(null)) ?? null;
  }

  async checkPermission(): Promise<WifiSsidPermission> {
    return wifiSsidPermissionOf(await this.#channel.checkPermission(null));
  }

  /** Asks the user when the permission is not granted yet. */
  async requestPermission(): Promise<WifiSsidPermission> {
    return wifiSsidPermissionOf(await this.#channel.requestPermission(null));
  }
}
