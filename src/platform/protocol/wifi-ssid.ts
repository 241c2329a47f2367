import { declareChannel, method } from './declare-channel';

/**
 * The Android host's Wi-Fi name plugin. Permission answers are codes: 0 granted, 1 (or null) denied,
 * 2 permanently denied.
 */
export const wifiSsidChannel = declareChannel('io.quorix.app/wifi_ssid', {
  checkPermission: method<null, number | null>(),
  requestPermission: method<null, number | null>(),
});
