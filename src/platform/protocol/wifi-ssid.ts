import { declareChannel, method } from './declare-channel';

/**
 * The Android host's Wi-Fi name plugin. Permission answers are codes: 0 granted, 1 (or null) denied,
 * 2 permanently denied.
 */
export const wifiSsidChannel = declareChannel('io.quorix.app/wifi_ssid', {
  /** The name of the Wi-Fi network the device is on; null off Wi-Fi or without the permission. */
  getSsid: method<null, string | null>(),
  checkPermission: method<null, number | null>(),
  requestPermission: method<null, number | null>(),
});
