import { describe, expect, it } from 'vitest';
import { IconSetIcon } from './icon-set-icon';
import { matchIconNames, rankIconMatches, scoredBy, scoreFor, type ScoredIcon } from './icon-matching';

const icon = (name: string, url = `https://icons.test/${name}`) => new IconSetIcon({ name, url });
const hongKong = ['hongkong.png', 'HK.svg', 'hongkongpremium.png', 'kong.png'].map((name) => icon(name));

describe('matchIconNames', () => {
  it('scores exact, contained and containing stems against "Hong Kong"', () => {
    expect(
      matchIconNames(
        hongKong.map((i) => i.name),
        'Hong Kong',
      ),
    ).toEqual([
      { index: 0, length: 8, score: 3 },
      { index: 2, length: 15, score: 1 },
      { index: 3, length: 4, score: 2 },
    ]);
  });

  it.each([
    [
      'a two-character query matches only that stem',
      'HK',
      ['hk.png', 'HK', 'hkg.png', 'h-k.svg', 'shk'],
      [0, 1, 3],
    ],
    ['a query without ASCII letters or digits matches nothing', '香港 !', ['香港.png', '!.png', 'a'], []],
    ['a name of only non-ASCII letters never matches', '香港hk', ['香港.png'], []],
    ['a short stem inside the query does not count', 'usa', ['us.png'], []],
    ['the extension is cut at the last dot only', 'abpng', ['a.b.png', 'ab.png.jpg'], [1]],
    ['a leading dot is no extension', 'png', ['.png'], [0]],
    ['case, blanks and punctuation are ignored', 'united-states', ['United_States.PNG'], [0]],
  ])('%s', (_, query, names, indexes) => {
    expect(matchIconNames(names, query).map((m) => m.index)).toEqual(indexes);
  });
});

describe('scoreFor and scoredBy', () => {
  it('maps the match positions back to the icons', () => {
    const scored = scoreFor(hongKong, 'hongkong');
    expect(scored.map((s) => [s.icon, s.length, s.score])).toEqual([
      [hongKong[0], 8, 3],
      [hongKong[2], 15, 1],
      [hongKong[3], 4, 2],
    ]);
  });

  it('refuses a position outside the list', () => {
    expect(() => scoredBy(hongKong, [{ index: 4, length: 1, score: 3 }])).toThrow(RangeError);
  });
});

describe('rankIconMatches', () => {
  it('ranks the example best first', () => {
    expect(rankIconMatches(scoreFor(hongKong, 'Hong Kong')).map((i) => i.name)).toEqual([
      'hongkong.png',
      'kong.png',
      'hongkongpremium.png',
    ]);
  });

  it('keeps the first entry per address, whatever the later score', () => {
    const fromSets: ScoredIcon = { icon: icon('hk-low', 'https://a.test/hk.png'), length: 9, score: 1 };
    const fromHistory: ScoredIcon = { icon: icon('hk', 'https://a.test/hk.png'), length: 2, score: 3 };
    expect(rankIconMatches([fromSets, fromHistory])).toEqual([fromSets.icon]);
  });

  it('orders by score, then shorter length, then the given order', () => {
    const entries: ScoredIcon[] = [
      { icon: icon('a'), length: 4, score: 2 },
      { icon: icon('b'), length: 3, score: 2 },
      { icon: icon('c'), length: 3, score: 2 },
      { icon: icon('d'), length: 20, score: 3 },
      { icon: icon('e'), length: 1, score: 1 },
    ];
    expect(rankIconMatches(entries).map((i) => i.name)).toEqual(['d', 'b', 'c', 'a', 'e']);
  });

  it('returns at most 24 of 30 distinct icons', () => {
    const entries = Array.from({ length: 30 }, (_, n) => ({ icon: icon(`i${n}`), length: 30 - n, score: 1 }));
    const ranked = rankIconMatches(entries);
    expect(ranked).toHaveLength(24);
    expect(ranked[0]?.name).toBe('i29');
  });
});
