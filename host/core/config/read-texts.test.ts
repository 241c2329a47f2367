import { describe, expect, it } from 'vitest';
import { textDigest } from './read-texts';

describe('text digest', () => {
  // A request carries the text that the file holds as bytes: both must find the same parse.
  it.each([
    ['a short text', 'rules:\n  - MATCH,DIRECT\n'],
    ['an emoji across the first slice end', `${'a'.repeat(1024 * 1024 - 1)}🇭🇰 HK${'b'.repeat(3)}`],
    ['a text of many slices', '- name: "🇭🇰 node"\n'.repeat(200_000)],
  ])('of %s is the same for its text and its UTF-8 bytes', async (_, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(await textDigest(text)).toBe(await textDigest(bytes));
    expect(await textDigest(`${text} `)).not.toBe(await textDigest(bytes));
  });
});
