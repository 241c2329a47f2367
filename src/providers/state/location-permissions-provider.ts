import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { PlatformError } from '../../platform/platform-error';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';
import { AndroidWifiSsidHost, WifiSsidPermission } from '../../platform/wifi-ssid-host';
import { safeModeProvider } from './safe-mode-provider';
import { excludeSSIDsProvider } from './settings-providers';

/** The location permission Android needs before it tells the Wi-Fi name. */
export class LocationPermissions extends AutoDisposeNotifierMixin<WifiSsidPermission>() {
  readonly #host = new AndroidWifiSsidHost();
  #inFlight = false;
  // Whether the app asked by itself in the current period of a non-empty exclusion list.
  #selfAsked = false;

  build(): WifiSsidPermission {
    return WifiSsidPermission.denied;
  }

  /** Asks the user; gives null at once while another request runs. */
  async request(): Promise<WifiSsidPermission | null> {
    if (this.#inFlight) return null;
    this.#inFlight = true;
    try {
      const answer = await this.#host.requestPermission();
      this.#publish(answer);
      return answer;
    } finally {
      this.#inFlight = false;
    }
  }

  /** Reads the permission again, and asks once by itself while some Wi-Fi names are excluded. */
  async refresh(): Promise<void> {
    if (this.ref.read(safeModeProvider)) return;
    let answer: WifiSsidPermission;
    try {
      answer = await this.#host.checkPermission();
    } catch (error) {
      commonPrint.log(`checkPermission error ${compactError(error)}`, LogLevel.warning);
      return;
    }
    if (!this.mounted) return;
    // A check cannot see a permanent denial, so it does not undo one learned from a request.
    if (answer === WifiSsidPermission.granted || this.value !== WifiSsidPermission.permanentlyDenied) {
      this.#publish(answer);
    }
    if (this.ref.read(excludeSSIDsProvider).length === 0) {
      this.#selfAsked = false;
      return;
    }
    if (answer !== WifiSsidPermission.denied || this.#selfAsked) return;
    try {
      if ((await this.request()) !== null) this.#selfAsked = true;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      commonPrint.log(`requestPermission error ${compactError(error)}`, LogLevel.warning);
    }
  }

  #publish(permission: WifiSsidPermission): void {
    if (this.mounted) this.update(() => permission);
  }
}

export const locationPermissionsProvider = notifierProvider(
  'locationPermissionsProvider',
  () => new LocationPermissions(),
  { keepAlive: true },
);
