import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import type { NetworkInterfaceRecord } from '../../platform/network-interfaces';
import { getLocalIpAddress, setNetworkInterfaceSource } from './local-ip-address';

const v4 = (address: string) => ({ address, family: 'IPv4' as const });
const v6 = (address: string) => ({ address, family: 'IPv6' as const });

afterEach(() => setNetworkInterfaceSource(null));

describe('getLocalIpAddress', () => {
  it.each<[string, NetworkInterfaceRecord[], string]>([
    [
      'Wi-Fi first, even with only IPv6',
      [
        { name: 'rmnet0', addresses: [v4('10.1.2.3')] },
        { name: 'wlan0', addresses: [v6('fe80::1')] },
      ],
      'fe80::1',
    ],
    [
      'an interface with IPv4 before one without',
      [
        { name: 'tun0', addresses: [v6('fd00::2')] },
        { name: 'rmnet0', addresses: [v4('10.1.2.3')] },
      ],
      '10.1.2.3',
    ],
    [
      '"eth0" as Wi-Fi',
      [
        { name: 'rmnet0', addresses: [v4('10.0.0.9')] },
        { name: 'eth0', addresses: [v6('fd00::5')] },
      ],
      'fd00::5',
    ],
    [
      'the IPv4 address of the chosen interface',
      [{ name: 'Wi-Fi', addresses: [v6('fd00::7'), v4('192.168.1.7')] }],
      '192.168.1.7',
    ],
    ['the empty text without interfaces', [], ''],
    ['the empty text without addresses', [{ name: 'wlan0', addresses: [] }], ''],
  ])('picks %s', async (_case, interfaces, address) => {
    setNetworkInterfaceSource(async () => interfaces);
    expect(await getLocalIpAddress()).toBe(address);
  });
});

describe('the platform interface list', () => {
  let platform: TestPlatform;
  afterEach(() => platform.dispose());

  it("is the machine's own, without loopback", async () => {
    platform = await createTestPlatform();
    const address = await getLocalIpAddress();
    const external = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry !== undefined && !entry.internal)
      .map((entry) => entry!.address);
    if (external.length === 0) expect(address).toBe('');
    else expect(external).toContain(address);
    expect(address).not.toBe('127.0.0.1');
  });
});
