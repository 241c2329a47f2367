import { channelClient } from './protocol/declare-channel';
import { hostInfoChannel, type PackageRecord } from './protocol/host-info';

const client = channelClient(hostInfoChannel);

/** The app's own package as the platform knows it. */
export function packageInfo(): Promise<PackageRecord> {
  return client.packageInfo(null);
}
