/*
 * Pins the byte form of addresses in both directions. Hosts written by `socks5Address` and
 * `portBytes` must come back unchanged from `readSocksAddress`, and broken input must give null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { addressBytes, portBytes, readSocksAddress, socks5Address } from './socks-address';

describe('readSocksAddress', () => {
  it.each(['192.0.2.7', '2001:db8::1', 'example.com'])(
    'reads back %s as written, with what follows it',
    (host) => {
      const written = Buffer.concat([socks5Address(host), portBytes(5353)]);
      const read = readSocksAddress(Buffer.concat([written, Buffer.from('payload')]));
      // `length` excludes the payload, which is how a caller finds where the payload starts.
      expect(read).toEqual({ destination: { host, port: 5353 }, length: written.length });
    },
  );

  // The first row has 14 bytes where the name needs 1 + 12 + 2 = 15, so half the port is absent.
  it.each([
    ['cut short', Buffer.concat([socks5Address('example.com'), Buffer.from([0])])],
    ['of no known type', Buffer.from([2, 1, 2, 3, 4, 0, 80])],
    ['empty', Buffer.alloc(0)],
  ])('is null for an address %s', (_, bytes) => {
    expect(readSocksAddress(bytes)).toBeNull();
  });
});

describe('addressBytes', () => {
  const v6 = [0x20, 0x01, 0x0d, 0xb8, ...Array<number>(11).fill(0), 1];
  it.each([
    ['192.0.2.7', [1, 192, 0, 2, 7]],
    ['2001:db8::1', [3, ...v6]],
    ['[2001:db8::1]', [3, ...v6]],
    ['::ffff:192.0.2.7', [3, ...Array<number>(10).fill(0), 0xff, 0xff, 192, 0, 2, 7]],
    // Not an address in the strict reading: it goes as a name.
    ['010.0.0.1', [2, 9, ...Buffer.from('010.0.0.1')]],
    ['fe80::1%eth0', [2, 12, ...Buffer.from('fe80::1%eth0')]],
    ['example.com', [2, 11, ...Buffer.from('example.com')]],
  ])('writes %s with the kind its form has', (host, bytes) => {
    // The kinds 1, 3, 2 differ from SOCKS5's 1, 4, 3, which shows they come from the arguments.
    expect([...addressBytes(host, 1, 3, 2)]).toEqual(bytes);
  });
});
