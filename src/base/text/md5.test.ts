/*
 * Checks MD5 digests of texts from ASCII to emoji, and of a byte array of more than 2 MiB.
 */
import { describe, it, expect } from 'vitest';
import { bytesMd5, toMd5 } from './md5';

// Digests computed independently over the UTF-8 bytes.
describe('toMd5', () => {
  // The last row starts with a lone surrogate, which is encoded as U+FFFD, so the digest covers
  // the bytes EF BF BD 78.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['héllo wörld', 'ed0c22cc110ede12327851863c078138'],
    ['订阅', '02daf71f00e67ffef289245295f2c7a2'],
    ['😀', '2a02eac39d716a70ecf37579185927b6'],
    ['\ud800x', 'e240e5e976deb550ea69ec12f01d19ea'],
  ])('%j', (text, digest) => {
    expect(toMd5(text)).toBe(digest);
  });
});

describe('bytesMd5', () => {
  it('digests bytes of several slices as one run', () => {
    const bytes = Uint8Array.from({ length: 2.5 * 1024 * 1024 + 3 }, (_, i) => (i * 7919) & 0xff);
    expect(bytesMd5(bytes)).toBe('7fbb32424254145dd733cce068ab2726');
  });
});
