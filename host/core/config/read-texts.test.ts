/*
 * Compares the digest and the UTF-8 bytes, both made slice by slice, with what Node gives for the
 * whole input at once, and checks which parses `ReadTexts` lets go.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ReadTexts, textDigest, utf8Bytes } from './read-texts';

describe('text digest', () => {
  // Must equal the slice of the code tested, or the sizes below miss its edges: `slice + 1` leaves
  // one byte for a second turn.
  const slice = 1024 * 1024;
  it.each([0, 1, slice - 1, slice, slice + 1, 3 * slice + 7])(
    'of %i bytes, taken a slice a turn, is the SHA-256 of them all',
    async (size) => {
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7919) & 0xff);
      expect(await textDigest(bytes)).toBe(createHash('sha256').update(bytes).digest('base64'));
    },
  );
});

describe('UTF-8 bytes of a text', () => {
  const slice = 1024 * 1024;
  // The emoji's first surrogate is the last unit of the first slice, so that slice must take one
  // unit more to keep the pair whole.
  it.each([
    ['a short text', 'rules:\n  - MATCH,DIRECT\n'],
    ['an emoji across the first slice end', `${'a'.repeat(slice - 1)}🇭🇰 HK`],
    ['a lone surrogate at a slice end', `${'a'.repeat(slice - 1)}\ud83c${'b'.repeat(9)}`],
    ['a text of many slices', '- name: "🇭🇰 node"\n'.repeat(200_000)],
  ])('of %s, written a slice a turn, are its bytes whole', async (_, text) => {
    expect(Buffer.compare(await utf8Bytes(text), Buffer.from(text))).toBe(0);
  });
});

describe('the parses kept', () => {
  const bytes = (size: number) => new Uint8Array(size);
  // Asking counts as a use, so each call also reorders the digests it finds.
  const keptOf = (texts: ReadTexts, digests: readonly string[]) =>
    digests.filter((digest) => texts.parseOf(digest) !== null);

  it('keeps the texts used last within their count and their bytes, the last one even alone over the budget', () => {
    const texts = new ReadTexts({ texts: 3, bytes: 100 });
    for (const digest of ['a', 'b', 'c']) texts.rememberParse(digest, bytes(20));
    texts.parseOf('a');
    texts.rememberParse('d', bytes(20));
    expect(keptOf(texts, ['a', 'b', 'c', 'd'])).toEqual(['a', 'c', 'd']);
    // A base kept beside a parse counts toward the budget.
    texts.rememberCheck('c', { problem: null, base: bytes(50), unreadable: null });
    // 3 × 20 + 50 is 110 bytes, over 100: "a", used longest ago, goes and 90 remain.
    expect(keptOf(texts, ['a', 'c', 'd'])).toEqual(['c', 'd']);
    texts.rememberParse('large', bytes(500));
    expect(keptOf(texts, ['c', 'd', 'large'])).toEqual(['large']);
  });
});
