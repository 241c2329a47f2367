/*
 * Checks which nodes leave the stream as it is: Trojan implies TLS even without options, and a
 * mistyped `tls` such as 'yes' gives false, not an exception.
 */
import { expect, it } from 'vitest';
import { testNode } from '../../../testing/test-node';
import { isBareTcp } from './node-transport';

it.each([
  ['ss', {}, true],
  ['ss', { tls: true }, false],
  ['vless', {}, true],
  ['vless', { network: 'ws' }, false],
  ['vmess', { tls: true }, false],
  ['trojan', {}, false],
  ['vless', { tls: 'yes' }, false],
] as const)('a %s node with %o has a bare TCP transport: %s', (type, options, bare) => {
  expect(isBareTcp(testNode(type, 1, options))).toBe(bare);
});
