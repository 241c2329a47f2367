import { describe, it, expect } from 'vitest';
import { isShareLink } from './share-link';

describe('isShareLink', () => {
  it.each([
    ['vmess://eyJhZGQiOiJ4In0=', true],
    ['VLESS://uuid@host:443?security=tls', true],
    ['hy2+realm://x', true],
    ['socks5h://user:pass@127.0.0.1:1080', true],
    ['ss://a b c', true],
    ['vmess://', false],
    ['://vmess', false],
    ['https://example.com/sub', false],
    ['vmessx://abc', false],
    ['trojan://a\ntrojan://b', false],
    ['trojan://a\r', false],
    ['see vmess://abc', false],
  ])('%j is %s', (text, expected) => {
    expect(isShareLink(text)).toBe(expected);
  });
});
