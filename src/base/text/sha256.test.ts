/*
 * Compares toSha256 with node:crypto, with lengths of 55 and 56 bytes on either side of the step
 * from one padded block to two.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { toSha256 } from './sha256';

describe('toSha256', () => {
  it.each([
    '',
    'abc',
    'ruleset:Ads',
    'x'.repeat(55),
    'x'.repeat(56),
    'x'.repeat(64),
    'ünïcödé 规则',
    'y'.repeat(100_000),
  ])('matches the reference digest for %#', (text) => {
    expect(toSha256(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
