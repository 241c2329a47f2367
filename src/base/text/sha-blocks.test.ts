import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { toSha1 } from './sha1';

describe('toSha1', () => {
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
    expect(toSha1(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
  });
});
