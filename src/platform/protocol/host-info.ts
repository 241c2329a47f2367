import { declareChannel, method } from './declare-channel';

export interface HostInfo {
  readonly product: string;
  readonly version: string;
  readonly platform: string;
}

/** The app's own package: its name, version and build number. */
export interface PackageRecord {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the host says about itself; the start page uses it to show that the app reached its host. */
export const hostInfoChannel = declareChannel('platform/host', {
  info: method<null, HostInfo>(),
  packageInfo: method<null, PackageRecord>(),
});
