/*
 * Reads the network interfaces from the operating system anew for each request and replies with
 * their names and addresses.
 */
import { networkInterfaces } from 'node:os';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import {
  networkInterfacesChannel,
  type NetworkInterfaceRecord,
} from '../../src/platform/protocol/network-interfaces';
import type { FacilityServer } from './facility-server';

/** The machine's interfaces in the order the system lists them; a loopback interface is left out. */
export function listedInterfaces(): NetworkInterfaceRecord[] {
  // One internal entry drops the whole interface, not just that address. The empty defaults cover
  // the undefined that the type of the system's listing allows.
  return Object.entries(networkInterfaces())
    .filter(([, entries = []]) => !entries.some((entry) => entry.internal))
    .map(([name, entries = []]) => ({
      name,
      addresses: entries.map((entry) => ({ address: entry.address, family: entry.family })),
    }));
}

export const serveNetworkInterfaces: FacilityServer = (endpoint) =>
  serveChannel(endpoint, networkInterfacesChannel, { interfaces: () => listedInterfaces() });
