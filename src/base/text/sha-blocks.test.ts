/*
 * Compares both SHA digests with those of node:crypto over the same texts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { toSha1 } from './sha1';
import { toSha256 } from './sha256';

/**
 * 55 bytes, the 0x80 byte and the 8-byte length fill one 64-byte block exactly; 56 bytes already
 * need a second.
 */
const texts = [
  '',
  'abc',
  'ruleset:Ads',
  'x'.repeat(55),
  'x'.repeat(56),
  'x'.repeat(64),
  'ünïcödé 规则',
  'y'.repeat(100_000),
];

describe.each([
  ['sha1', toSha1],
  ['sha256', toSha256],
])('%s', (algorithm, digest) => {
  it.each(texts)('matches the reference digest for %#', (text) => {
    expect(digest(text)).toBe(createHash(algorithm).update(text, 'utf8').digest('hex'));
  });
});
