import { describe, expect, it } from 'vitest';
import { portBytes, readSocksAddress, socks5Address } from './socks-address';

describe('readSocksAddress', () => {
  it.each(['192.0.2.7', '2001:db8::1', 'example.com'])(
    'reads back %s as written, with what follows it',
    (host) => {
      const written = Buffer.concat([socks5Address(host), portBytes(5353)]);
      const read = readSocksAddress(Buffer.concat([written, Buffer.from('payload')]));
      expect(read).toEqual({ destination: { host, port: 5353 }, length: written.length });
    },
  );

  it.each([
    ['cut short', Buffer.concat([socks5Address('example.com'), Buffer.from([0])])],
    ['of no known type', Buffer.from([2, 1, 2, 3, 4, 0, 80])],
    ['empty', Buffer.alloc(0)],
  ])('is null for an address %s', (_, bytes) => {
    expect(readSocksAddress(bytes)).toBeNull();
  });
});
