/*
 * Runs listenHostOf over rows of host, LAN settings and expected bind address: with LAN access off
 * the result stays on loopback of the host's own family, and with it on a set bind address
 * replaces only hosts that mean every address.
 */
import { describe, expect, it } from 'vitest';
import { listenHostOf } from './listen-place';

describe('where a listener asked for by a profile binds', () => {
  const kept = { allowLan: false, bindAddress: '*' };
  const everyAddress = { allowLan: true, bindAddress: '*' };
  const bound = { allowLan: true, bindAddress: '192.168.1.5' };

  it.each([
    ['0.0.0.0', kept, '127.0.0.1'],
    ['', kept, '127.0.0.1'],
    ['::', kept, '::1'],
    ['192.168.1.9', kept, '127.0.0.1'],
    ['fe80::1', kept, '::1'],
    ['127.0.0.53', kept, '127.0.0.53'],
    ['::1', kept, '::1'],
    ['::', everyAddress, '::'],
    ['0.0.0.0', bound, '192.168.1.5'],
    ['', bound, '192.168.1.5'],
    ['10.0.0.1', bound, '10.0.0.1'],
  ])('binds %j, with LAN access %j, at %j', (host, lan, expected) => {
    expect(listenHostOf(host, lan)).toBe(expected);
  });
});
