import { declareChannel, method } from './declare-channel';

const APP_CHANNEL = 'io.quorix.app/app';

// Type aliases rather than interfaces, so that they count as channel values.
export type DownloadRequest = {
  readonly url: string;
  /** Home-relative destination of the file. */
  readonly path: string;
  readonly title: string;
  readonly userAgent: string;
};

/** Codes of the download manager: 8 finished, 16 failed; anything else is still under way. */
export type DownloadProgress = {
  readonly status: number;
  readonly received: number;
  readonly total: number;
  /** Why a failed download failed, when the host knows. */
  readonly reason?: number | null;
};

export type DeviceInfo = { readonly sdkInt: number; readonly isTelevision: boolean };

export type ExitInfoRecord = {
  readonly timestamp: number;
  readonly description?: string | null;
  readonly reason: number;
};

export type NetworkRecord = { readonly wifi: boolean; readonly vpn: boolean };

/** The Android host's app plugin: everything of the device that is neither the core nor the VPN service. */
export const appChannel = declareChannel(APP_CHANNEL, {
  /** JSON text of the package records. */
  getPackages: method<null, string | null>(),
  /** JSON text of a list of package names. */
  getChinaPackageNames: method<null, string | null>(),
  /** The home-relative path of an icon image; the empty name asks for the default app icon. */
  getPackageIcon: method<{ packageName: string }, string | null>(),
  extractAsset: method<{ asset: string; path: string }, boolean | null>(),
  getLastExitInfo: method<null, ExitInfoRecord | null>(),
  getDeviceInfo: method<null, DeviceInfo | null>(),
  initShortcuts: method<{ start: string; stop: string; toggle: string }, boolean | null>(),
  updateExcludeFromRecents: method<{ value: boolean }, boolean | null>(),
  tip: method<{ message: string }, boolean | null>(),
  /** The id of the enqueued download. */
  enqueueDownload: method<DownloadRequest, number | null>(),
  queryDownload: method<{ id: number }, DownloadProgress | null>(),
  clearDownloads: method<null, boolean | null>(),
  /** The installer's status: 0 and 3 count as success. */
  installPackage: method<{ path: string }, number | null>(),
  openAppSettings: method<null, boolean | null>(),
  requestInstalledAppsPermission: method<null, boolean | null>(),
  isInstalledAppsPermissionGranted: method<null, boolean | null>(),
  requestLocalNetworkPermission: method<null, boolean | null>(),
  moveTaskToBack: method<null, boolean | null>(),
  /** True while the app wants "networkChanged" calls. */
  watchNetwork: method<boolean, boolean | null>(),
});

/** The host's calls to the app on the same channel; the app answers null. */
export const appEventChannel = declareChannel(APP_CHANNEL, {
  exit: method<null, null>(),
  packagesChanged: method<null, null>(),
  floatingImeChanged: method<boolean, null>(),
  networkChanged: method<NetworkRecord, null>(),
});
