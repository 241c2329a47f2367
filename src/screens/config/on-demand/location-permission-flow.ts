// What the location button does for each state of the permission Android needs to read the Wi-Fi name.
import { commonPrint } from '../../../base/common-print';
import { compactError } from '../../../base/compact-error';
import { LogLevel } from '../../../base/log-level';
import { PlatformError } from '../../../platform/platform-error';
import { WifiSsidPermission } from '../../../platform/wifi-ssid-host';

export interface LocationPermissionSteps {
  readonly current: () => WifiSsidPermission;
  /** Null while another request still runs. */
  readonly request: () => Promise<WifiSsidPermission | null>;
  readonly openAppSettings: () => void;
  /** Explains the denial; true when the user chose to go to the settings. */
  readonly askToOpenSettings: () => Promise<boolean>;
  readonly shown: () => boolean;
}

export async function requestLocationPermission(steps: LocationPermissionSteps): Promise<void> {
  const permission = steps.current();
  if (permission === WifiSsidPermission.granted) return;
  if (permission === WifiSsidPermission.permanentlyDenied) {
    steps.openAppSettings();
    return;
  }
  let answer: WifiSsidPermission | null;
  try {
    answer = await steps.request();
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    commonPrint.log(`requestPermission error ${compactError(error)}`, LogLevel.warning);
    return;
  }
  if (answer === null || !steps.shown()) return;
  if (answer === WifiSsidPermission.permanentlyDenied) steps.openAppSettings();
  else if (answer === WifiSsidPermission.denied && (await steps.askToOpenSettings())) steps.openAppSettings();
}
