/*
 * Covers how icon sets and remembered addresses become picker sources, which source is shown
 * first, how the search spans them, and how the current icon is described. Most tests follow the
 * picker's own path: flatten the sets, match the names, build the sources, then pick or search
 * among them. Matching can return an array or a promise, so the tests that need its result await
 * it either way. The compute runner is shared state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inlineRunner, setComputeRunner, type ComputeRunner } from '../../../../base/compute';
import type { IconRecord } from '../../../../database/icon-records-table';
import { rankIconMatches } from '../../../../models/common/icon-matching';
import { IconSet } from '../../../../models/common/icon-set';
import { IconSetIcon } from '../../../../models/common/icon-set-icon';
import {
  BACKGROUND_MATCH_FROM,
  RECOMMENDED,
  describeIcon,
  matchSetIcons,
  searchIn,
  setIconsOf,
  shownSourceOf,
  sourcesOf,
} from './icon-sources';

const texts = { recommendedIcons: 'Suggested', localImage: 'Local image' };
const icon = (name: string, url = `https://icons.example/${name}`) => new IconSetIcon({ name, url });
/**
 * The model holds its id as a bigint while a source key is text, so set 1 is expected under the
 * key '1'.
 */
const set = (id: number, name: string, icons: IconSetIcon[]) =>
  new IconSet({ id: BigInt(id), name, url: '', icons });
/**
 * Only the address matters to the functions tested here, hence the cast of a partial object.
 */
const record = (url: string) => ({ url, lastAccessTime: 0 }) as unknown as IconRecord;
/**
 * Strips the common host, so icons from elsewhere stand out in the expectations by their full
 * address.
 */
const urls = (icons: readonly IconSetIcon[]) => icons.map((i) => i.url.replace('https://icons.example/', ''));

// One test installs a counting runner; without this reset it would stay in place for the tests
// after it.
afterEach(() => setComputeRunner(inlineRunner));

describe('suggested icons', () => {
  const sets = [
    set(1, 'Brands', [icon('Netflix_2.svg'), icon('net.png'), icon('netflix.png')]),
    set(2, 'Empty', []),
    set(3, 'Flags', [icon('hk.png')]),
  ];

  it('rank name matches before the remembered icons, then list every non-empty set', async () => {
    // The first address is also in the Brands set and matches the name, so it could enter the
    // suggestions twice. The second matches nothing and is suggested only because it is
    // remembered.
    const records = [record('https://icons.example/netflix.png'), record('https://cdn.example/x/Seen.png')];
    const matches = await matchSetIcons(setIconsOf(sets), 'Netflix');
    const sources = sourcesOf(texts, sets, records, 'Netflix', matches);
    expect(sources.map((source) => [source.key, source.title])).toEqual([
      [RECOMMENDED, 'Suggested'],
      ['1', 'Brands'],
      ['3', 'Flags'],
    ]);
    // netflix.png appears once although both a set and a record supply it, and the unmatched
    // remembered icon comes after all ranked ones.
    expect(urls(sources[0]!.icons)).toEqual([
      'netflix.png',
      'net.png',
      'Netflix_2.svg',
      'https://cdn.example/x/Seen.png',
    ]);
  });

  it.each([
    ['an empty name matches nothing: only remembered icons', '', ['https://cdn.example/a.png']],
    [
      'a two-letter name only scores names that compact to it',
      'H-K',
      ['hk.png', 'https://cdn.example/a.png'],
    ],
  ])('%s', async (_, name, expected) => {
    const records = [record('https://cdn.example/a.png')];
    // hkbn.png begins with the same two letters but compacts to hkbn, not hk, so H-K must not
    // suggest it.
    const all = [...sets, set(4, 'More', [icon('hkbn.png')])];
    const sources = sourcesOf(texts, all, records, name, await matchSetIcons(setIconsOf(all), name));
    expect(urls(sources[0]!.icons)).toEqual(expected);
  });

  it('leave out the suggested source when there is nothing to suggest', () => {
    // With no records and no matches the suggested list is empty and its source is dropped. Key 2
    // is missing because that set has no icons.
    expect(sourcesOf(texts, sets, [], 'zzz', []).map((source) => source.key)).toEqual(['1', '3']);
  });
});

describe('matching the names of many icons', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => icon(`icon${i}.png`));

  it('runs at once below the threshold and in the background from it', async () => {
    const ran: string[] = [];
    // Notes each task's name and then delegates to the inline runner, so the real matching still
    // produces the result.
    const counting: ComputeRunner = {
      run: (task, input) => {
        ran.push(task.name);
        return inlineRunner.run(task, input);
      },
    };
    setComputeRunner(counting);
    // 999 icons are still matched directly: the result is a plain array and the runner is not
    // touched.
    const inline = matchSetIcons(many(BACKGROUND_MATCH_FROM - 1), 'icon12');
    expect(Array.isArray(inline)).toBe(true);
    expect(ran).toEqual([]);
    // One icon more, 1000, reaches the threshold and goes through the runner.
    const background = matchSetIcons(many(BACKGROUND_MATCH_FROM), 'icon12');
    expect(ran).toEqual(['matchIconNames']);
    const ranked = rankIconMatches(await background);
    // The exact name comes first, then the shorter icon1, then the longer icon120; later matches
    // are left unchecked.
    expect(ranked.map((i) => i.name).slice(0, 3)).toEqual(['icon12.png', 'icon1.png', 'icon120.png']);
  });
});

describe('the source shown first', () => {
  // With an empty name and no matches, the suggested source holds just the two remembered icons.
  // One of them is also in set C, the other is in no set.
  const sources = sourcesOf(
    texts,
    [
      set(1, 'A', [icon('a.png')]),
      set(2, 'B', [icon('b.png')]),
      set(3, 'C', [icon('c.png'), icon('remembered.png')]),
    ],
    [record('https://icons.example/remembered.png'), record('https://cdn.example/only.png')],
    '',
    [],
  );
  // Key 99 belongs to no source, so that case falls through to the set holding the icon. The
  // address that is only remembered is held by no set, so the first source is used, which here is
  // the suggested one.
  it.each([
    ['the chosen one while it exists', '2', 'https://icons.example/c.png', '2'],
    ['else the set holding the current icon', '99', 'https://icons.example/c.png', '3'],
    ['never the suggested one for the current icon', null, 'https://icons.example/remembered.png', '3'],
    ['else the first', null, 'https://cdn.example/only.png', RECOMMENDED],
    ['the first without a current icon', null, '', RECOMMENDED],
  ])('%s', (_, chosen, value, key) => {
    expect(shownSourceOf(sources, chosen, value)?.key).toBe(key);
  });

  it('is none without sources', () => {
    expect(shownSourceOf([], null, '')).toBeUndefined();
  });
});

describe('searching', () => {
  it('shows an address once, under the first source that has it', async () => {
    // The same icon sits in both sets, so its address is offered by three sources once the
    // suggestions include it.
    const shared = icon('Hong_Kong.png');
    const sets = [set(1, 'A', [shared, icon('Japan.png')]), set(2, 'B', [shared, icon('Hong_Kong_2.png')])];
    const matches = await matchSetIcons(setIconsOf(sets), 'Hong Kong');
    const sources = sourcesOf(texts, sets, [], 'Hong Kong', matches);
    expect(sources[0]!.key).toBe(RECOMMENDED);
    const found = searchIn(texts, sources, 'hong');
    // Both Hong Kong icons are already listed under the suggestions, which leaves sets A and B
    // without hits, and a source without hits is omitted.
    expect(found.map(({ source, icons }) => [source.key, urls(icons)])).toEqual([
      [RECOMMENDED, ['Hong_Kong.png', 'Hong_Kong_2.png']],
    ]);
    expect(searchIn(texts, sources, 'japan').map(({ source }) => source.key)).toEqual(['1']);
    // The local image label applies only to icons without a name, and every icon here has one.
    expect(searchIn(texts, sources, 'local image')).toEqual([]);
  });
});

describe('the current icon card', () => {
  const sets = [set(1, 'Brands', [icon('Apple_Music.png')])];
  // The third case decodes the escaped space and ignores the query part. The fourth has no file
  // name, so the whole address serves as the title.
  it.each([
    ['https://icons.example/Apple_Music.png', 'Apple Music', 'Brands'],
    ['data:image/png;base64,AAAA', 'Local image', null],
    ['https://cdn.example/path/Hong%20Kong.svg?x=1', 'Hong Kong', 'cdn.example'],
    ['https://cdn.example/', 'https://cdn.example/', 'cdn.example'],
  ])('%s', (value, title, subtitle) => {
    expect(describeIcon(texts, value, sets)).toEqual({ title, subtitle });
  });
});
