/*
 * Pins the exact scores of single labels, then the order and the filtering that ranking builds on
 * them, and last the null or list that callers receive. A score starts from 3000, 2000 or 1000 by
 * kind of match and loses the label's length, so the expected numbers depend on the spelling of
 * the labels.
 */
import { describe, expect, it } from 'vitest';
import { TessarineSnippet } from '../../editor/core/snippet';
import { completeFrom, completionScore, plain, rankSuggestions, startsSegment } from './suggestion-ranking';

describe('completionScore', () => {
  it.each([
    // prefix match: 3000 - length, +100 when the case agrees too
    ['ipv6', 'ip', 3096],
    ['IPv6', 'ip', 2996],
    ['IPv6', 'IP', 3096],
    // segment match: 2000 - index - length
    ['fake-ip-range', 'ip', 1982],
    ['dnsHijack', 'hij', 1988],
    ['geox_url', 'url', 1987],
    ['a.b', 'b', 1995],
    // subsequence: 1000 - length
    ['find-process-mode', 'fm', 983],
    ['DOMAIN-KEYWORD', 'dkw', 986],
    // no match
    ['skip-cert-verify', 'ip', null],
    ['box', 'x', null],
    ['', 'a', null],
    ['abc', 'abcd', null],
    // digits and capitals after capitals begin no segment
    ['ipv6', '6', null],
    ['HTTPServer', 'server', null],
    // an empty prefix scores 0
    ['anything', '', 0],
  ])('%s against %s', (label, prefix, score) => {
    expect(completionScore(label, prefix)).toBe(score);
  });

  it('lets a very long prefix match fall below a short segment match', () => {
    // The kinds of match overlap for long labels: 3000 - 1201 + 100 = 1899 is below 2000 - 2 - 3 =
    // 1995.
    const long = `m${'x'.repeat(1200)}`;
    expect(completionScore(long, 'm')).toBeLessThan(completionScore('a-m', 'm')!);
  });

  // A capital begins a segment only after a lowercase letter; a digit has no case, so "1B" fails,
  // and a space is no separator.
  it.each([
    ['a-b', 2, true],
    ['a_b', 2, true],
    ['a.b', 2, true],
    ['aB', 1, true],
    ['éÉ', 1, true],
    ['AB', 1, false],
    ['a1', 1, false],
    ['a b', 2, false],
    ['1B', 1, false],
  ])('startsSegment(%s, %i) is %s', (label, index, expected) => {
    expect(startsSegment(label, index)).toBe(expected);
  });
});

describe('rankSuggestions', () => {
  const labels = (prefix: string, candidates: Parameters<typeof rankSuggestions>[1]) =>
    rankSuggestions(prefix, candidates).map((s) => s.label);

  it('orders prefix, then segment, then subsequence matches, shorter first', () => {
    // The same-case bonus puts "ip-version" (3090) above the shorter "IPv6x" (2995). "lip" is
    // dropped: its "ip" begins no segment, and a subsequence must start at the label's first
    // letter.
    expect(
      labels('ip', plain(['skip-ip', 'fake-ip-range', 'ipv6', 'i-p', 'ip-version', 'IPv6x', 'lip'])),
    ).toEqual(['ipv6', 'ip-version', 'IPv6x', 'skip-ip', 'fake-ip-range', 'i-p']);
  });

  it('keeps the first candidate of a label, even when the prefix itself drops it', () => {
    const first = { label: 'mode', detail: 'first' };
    const second = { label: 'mode', detail: 'second', snippet: new TessarineSnippet('mode: ') };
    expect(rankSuggestions('mo', [first, second])).toEqual([first]);
    // The first candidate equals the prefix and has no snippet, so it is dropped, but its label is
    // already claimed and the second is skipped too.
    expect(rankSuggestions('mode', [first, second])).toEqual([]);
  });

  it('keeps a label equal to the prefix only with a snippet, scored as a same-case prefix match', () => {
    // Accepting a plain label equal to the prefix would change nothing, while a snippet still adds
    // text. It scores 3097 against 3096 for "dnsx", so it moves ahead of it.
    const withSnippet = { label: 'dns', snippet: new TessarineSnippet('dns:\n\t') };
    expect(rankSuggestions('dns', [{ label: 'dnsx' }, withSnippet])).toEqual([
      withSnippet,
      { label: 'dnsx' },
    ]);
    expect(completionScore('dns', 'dns')).toBe(3097);
  });

  it('breaks ties by input order and keeps 60', () => {
    // Padding makes each label three characters long, so all 70 score 3097 and only the input
    // order decides which 60 stay.
    const many = plain(Array.from({ length: 70 }, (_, i) => `k${String(i).padStart(2, '0')}`));
    const ranked = labels('k', many);
    expect(ranked).toHaveLength(60);
    expect(ranked).toEqual(many.slice(0, 60).map((s) => s.label));
  });
});

describe('completeFrom', () => {
  it('gives no completion for an empty prefix and the ranked list otherwise, empty included', () => {
    expect(completeFrom('', plain(['a']))).toBeNull();
    expect(completeFrom('z', plain(['a']))).toEqual({ prefix: 'z', suggestions: [] });
    expect(completeFrom('a', plain(['b-a', 'a-b']))).toEqual({
      prefix: 'a',
      suggestions: plain(['a-b', 'b-a']),
    });
  });
});
