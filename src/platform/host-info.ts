import { channelClient } from './protocol/declare-channel';
import { hostInfoChannel, type HostInfo } from './protocol/host-info';

const client = channelClient(hostInfoChannel);

export function hostInfo(): Promise<HostInfo> {
  return client.info(null);
}
