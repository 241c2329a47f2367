import { declareChannel, method } from './declare-channel';

// Type aliases rather than interfaces, so that they count as channel values.
export type InterfaceAddress = {
  readonly address: string;
  readonly family: 'IPv4' | 'IPv6';
};

export type NetworkInterfaceRecord = {
  readonly name: string;
  readonly addresses: readonly InterfaceAddress[];
};

/** The device's network interfaces, loopback left out. */
export const networkInterfacesChannel = declareChannel('platform/network', {
  interfaces: method<null, readonly NetworkInterfaceRecord[]>(),
});
