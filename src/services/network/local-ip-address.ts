import { platformNetworkInterfaces, type NetworkInterfaceRecord } from '../../platform/network-interfaces';

type InterfaceSource = () => Promise<readonly NetworkInterfaceRecord[]>;

let listNetworkInterfaces: InterfaceSource = platformNetworkInterfaces;

/** Where the interfaces come from: the platform's list unless a caller puts another in its place. */
export function setNetworkInterfaceSource(source: InterfaceSource | null): void {
  listNetworkInterfaces = source ?? platformNetworkInterfaces;
}

function isWifi({ name }: NetworkInterfaceRecord): boolean {
  const lower = name.toLowerCase();
  return lower.includes('wlan') || lower.includes('wi-fi') || lower === 'en0' || lower === 'eth0';
}

function includesIPv4({ addresses }: NetworkInterfaceRecord): boolean {
  return addresses.some((address) => address.family === 'IPv4');
}

/** Wi-Fi interfaces first, then those with an IPv4 address. */
function preference(a: NetworkInterfaceRecord, b: NetworkInterfaceRecord): number {
  if (isWifi(a) !== isWifi(b)) return isWifi(a) ? -1 : 1;
  if (includesIPv4(a) !== includesIPv4(b)) return includesIPv4(a) ? -1 : 1;
  return 0;
}

/** The device's address on the local network, Wi-Fi and IPv4 preferred; "" when it has none. */
export async function getLocalIpAddress(): Promise<string> {
  const chosen = [...(await listNetworkInterfaces())]
    .sort(preference)
    .find((entry) => entry.addresses.length > 0);
  if (chosen === undefined) return '';
  const addresses = [...chosen.addresses].sort(
    (a, b) => Number(b.family === 'IPv4') - Number(a.family === 'IPv4'),
  );
  return addresses[0]!.address;
}
