import { channelClient } from './protocol/declare-channel';
import { networkInterfacesChannel, type NetworkInterfaceRecord } from './protocol/network-interfaces';

export type { InterfaceAddress, NetworkInterfaceRecord } from './protocol/network-interfaces';

const client = channelClient(networkInterfacesChannel);

/** The device's network interfaces with their addresses, loopback left out. */
export function platformNetworkInterfaces(): Promise<readonly NetworkInterfaceRecord[]> {
  return client.interfaces(null);
}
