import { access } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import type { NetworkRecord } from '../../src/platform/protocol/app';

// Interface names that VPN clients use for their tunnels.
const TUNNEL = /^(tun|tap|wg|ppp|utun|ipsec|tailscale|nordlynx)/;

/** Whether the interface is a wireless one: the kernel says so, or else its name does. */
async function isWireless(name: string): Promise<boolean> {
  const known = await access(`/sys/class/net/${name}/wireless`).then(
    () => true,
    // Without the kernel's wireless entry the name decides.
    () => false,
  );
  return known || /^(wl|wlan|wifi)/.test(name);
}

/** The desktop's networks from its interfaces that have an outside address. */
export async function probeNetwork(): Promise<NetworkRecord> {
  const connected = Object.entries(networkInterfaces())
    .filter(([, addresses]) => addresses?.some((address) => !address.internal))
    .map(([name]) => name);
  const vpn = connected.some((name) => TUNNEL.test(name));
  const carriers = connected.filter((name) => !TUNNEL.test(name));
  const wireless = await Promise.all(carriers.map(isWireless));
  // Wi-Fi is the active network when no wired one is up beside it.
  return { wifi: wireless.length > 0 && wireless.every(Boolean), vpn };
}
