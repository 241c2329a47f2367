/*
 * Pins which address texts are accepted and which English message each refusal gives. One group
 * checks a single typed address. The other parses pasted text through `read` and hands the result
 * to `batchErrorOf`, which chooses between issue lines, the empty message and null.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import { batchErrorOf, parseBatchUrls, urlIssue, type UrlCheck } from './named-url-input';

const l10n = lookupAppLocalizations({ languageCode: 'en' });
/**
 * With no caller's check, `urlIssue` falls through to its own trim, empty test and URL test.
 */
const own: UrlCheck = { urlLabel: 'URL', urlValidator: null };

describe('urlIssue', () => {
  it.each([
    ['', 'URL cannot be empty'],
    ['  ', 'URL cannot be empty'],
    ['example.com/sub', 'URL must be a URL'],
    [' https://example.com/sub ', null],
    ['ftp://files.example.com/a', null],
  ])('%j gives %j', (text, message) => {
    expect(urlIssue(text, own, l10n)).toBe(message);
  });

  it("takes the caller's check on the untrimmed text instead", () => {
    const seen: string[] = [];
    const check = { urlLabel: 'Link', urlValidator: (t: string) => (seen.push(t), 'nope') };
    expect(urlIssue(' x ', check, l10n)).toBe('nope');
    expect(seen).toEqual([' x ']);
  });
});

describe('batch text', () => {
  const read = (text: string, taken: string[] = []) => parseBatchUrls(text, taken, own, l10n);

  it('reads list items and quotes, drops repeats and counts taken addresses as skipped', () => {
    const parsed = read(
      '- https://a.example/1,\n"https://b.example/2" https://a.example/1\n\nhttps://c.example/3',
      ['https://c.example/3'],
    );
    expect(parsed.values).toEqual(['https://a.example/1', 'https://b.example/2']);
    // The repeated a.example address is dropped without being counted; the 1 is the taken
    // c.example.
    expect(parsed.skipped).toBe(1);
    expect(batchErrorOf(parsed, true, own, l10n)).toBeNull();
  });

  it('shows only the first three issues, each with its line number', () => {
    const parsed = read('a\nb\nhttps://ok.example\nc\nd\ne');
    expect(parsed.issues).toHaveLength(5);
    expect(batchErrorOf(parsed, false, own, l10n)).toBe(
      'Line 1: URL must be a URL\nLine 2: URL must be a URL\nLine 4: URL must be a URL',
    );
  });

  it('refuses an address over 2048 characters by its length', () => {
    // The prefix is 20 characters, so 2029 more make 2049, one over the limit.
    const long = `https://example.com/${'a'.repeat(2029)}`;
    expect(long).toHaveLength(2049);
    expect(batchErrorOf(read(long), false, own, l10n)).toBe('Line 1: URL must be at most 2048 characters');
    // Exactly 2048 passes, because only a greater length is refused.
    expect(read(long.slice(0, 2048)).values).toHaveLength(1);
  });

  it('reports an empty text only after a submit', () => {
    expect(batchErrorOf(read(''), false, own, l10n)).toBeNull();
    // Blank text yields neither issues nor values, so the submitted flag alone decides.
    expect(batchErrorOf(read(' \n '), true, own, l10n)).toBe('URL cannot be empty');
    expect(batchErrorOf(null, true, own, l10n)).toBe('URL cannot be empty');
  });
});
