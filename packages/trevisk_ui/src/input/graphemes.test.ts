/*
 * Checks the grapheme helpers against the Unicode break test where that file is installed, and
 * against a small table of fixed texts. Each data line of the file is parsed into the clusters it
 * expects, which are joined and split again by `graphemesOf`. Mismatches are collected as line
 * numbers, so one failure lists them all. Without the file the first suite is skipped and the
 * fixed texts still run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { graphemeLength, graphemeOffset, graphemesOf } from './graphemes';

// Debian's unicode-data package; the CI script installs it.
const BREAK_TEST = '/usr/share/unicode/auxiliary/GraphemeBreakTest.txt';

interface BreakCase {
  readonly line: number;
  readonly clusters: string[];
  readonly rules: string;
}

function breakCases(text: string): BreakCase[] {
  return text.split('\n').flatMap((raw, index) => {
    const [data, comment = ''] = raw.split('#');
    // Blank lines and lines holding only a comment have no data before the first `#`.
    if (!data?.trim()) return [];
    const clusters: string[] = [];
    // `÷` marks a break and `×` a join, so "÷ 0061 × 0301 ÷ 0062 ÷" gives two clusters, the first
    // of two code points. The empty pieces outside the outer signs are skipped.
    for (const part of data.trim().split('÷')) {
      const points = part.trim();
      if (points === '') continue;
      clusters.push(String.fromCodePoint(...points.split('×').map((p) => Number.parseInt(p.trim(), 16))));
    }
    return [{ line: index + 1, clusters, rules: comment }];
  });
}

// The runtime's Unicode may be newer than the file: a ZWJ sequence joined by rule 11 around a code
// point that has since left Extended_Pictographic (U+2701 did) breaks there now.
const revisedLater = ({ clusters, rules }: BreakCase) => {
  // Spreading splits by code point, not UTF-16 unit, so `i + 1` below is the whole next character.
  // A ZWJ at the very end falls back to an emoji and does not count as revised.
  const points = [...clusters.join('')];
  return (
    rules.includes('[11.0]') &&
    points.some((c, i) => c === '\u200d' && !/\p{Extended_Pictographic}/u.test(points[i + 1] ?? '\u{1F600}'))
  );
};

describe.runIf(existsSync(BREAK_TEST))('grapheme clusters against the Unicode break test', () => {
  // The callback of a skipped suite still runs while tests are collected, so the file's existence
  // is checked again before reading.
  const cases = breakCases(existsSync(BREAK_TEST) ? readFileSync(BREAK_TEST, 'utf8') : '');

  it('splits every case of the file as it expects', () => {
    // Keeps an empty or wrongly parsed file from passing with no cases to compare.
    expect(cases.length).toBeGreaterThan(500);
    const failures = cases
      .filter((test) => !revisedLater(test))
      .filter(({ clusters }) => JSON.stringify(graphemesOf(clusters.join(''))) !== JSON.stringify(clusters))
      .map(({ line }) => line);
    expect(failures).toEqual([]);
  });
});

describe('grapheme lengths and offsets', () => {
  it.each([
    ['plain', 'abc', 3],
    ['family joined by ZWJ', '👨‍👩‍👧‍👦', 1],
    ['flag of two regional indicators', '🇯🇵🇫🇷', 2],
    ['skin tone modifier', '👍🏽x', 2],
    ['combining mark', 'e\u0301', 1],
    ['CR LF', 'a\r\nb', 3],
    ['empty', '', 0],
  ])('%s', (_, text, length) => {
    expect(graphemeLength(text)).toBe(length);
  });

  it('cuts after whole clusters only', () => {
    const text = 'a👨‍👩‍👧b';
    expect(graphemeOffset(text, 0)).toBe(0);
    expect(graphemeOffset(text, 1)).toBe(1);
    expect(text.slice(0, graphemeOffset(text, 2))).toBe('a👨‍👩‍👧');
    // A count past the three clusters gives the full length.
    expect(graphemeOffset(text, 9)).toBe(text.length);
  });
});
