/*
 * Runs the trainer's vocabulary records through their lenient readers, the trial carry-over and
 * the stored data set, with small literal inputs. The record, trial word and carry-over tests call
 * the code directly. The save tests go through a real preference store: persistAiWordsData hands
 * one entry after another to savePref, which merges each into a single JSON text, and
 * aiWordsDataFromPrefs reads the resulting map back. Tests of damaged or out-of-range entries skip
 * the store and build the preferences map in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../../host/testing/in-process-platform';
import { PreferenceStore } from '../../../platform/preferences';
import { parseJson, stringifyJson } from '../../../base/lossless-json';
import { aiMigrateTrialProgress } from './ai-migrate-trial-progress';
import { aiTrialWords } from './ai-trial-words';
import { AiWord } from './ai-word';
import { AiWordBook } from './ai-word-book';
import { AiWordProgress } from './ai-word-progress';
import { aiWordsDataEmpty, type AiWordsData } from './ai-words-data';
import { aiWordsDataFromPrefs, persistAiWordsData } from './ai-words-storage';

const logs = useCapturedLogs();
let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});
afterEach(() => platform.dispose());

const CHAT_PREFS = 'lumenark.ai.chat.prefs.v1';

/** The chat preferences map in the real preference store, one JSON text that each write merges one entry into. */
async function storedPrefs(initial: Record<string, unknown> = {}) {
  const store = await PreferenceStore.open();
  await store.set(CHAT_PREFS, stringifyJson(initial));
  // Keys are noted as each write begins, so tests can check order and count. A write rejected
  // before it reaches savePref leaves no trace here.
  const writes: string[] = [];
  // Parses the stored text anew on each call, so a test sees what was really written and not the
  // objects it passed in.
  const read = async () => parseJson((await store.getString(CHAT_PREFS)) ?? '{}') as Map<string, unknown>;
  return {
    writes,
    load: read,
    async savePref(key: string, value: unknown): Promise<void> {
      writes.push(key);
      // Read, change and rewrite of the whole text: two overlapping calls would start from the
      // same old map and the later one would lose the earlier entry. This holds because
      // persistAiWordsData awaits each write before the next.
      const map = await read();
      map.set(key, value);
      await store.set(CHAT_PREFS, stringifyJson(map));
    },
  };
}

/**
 * Bypasses JSON text, so values it cannot carry, such as undefined or -Infinity, reach the reader
 * unchanged.
 */
const load = (entries: Record<string, unknown>) => aiWordsDataFromPrefs(new Map(Object.entries(entries)));

describe('vocabulary records', () => {
  it('reads words from the alternative keys, trimming only the word and splitting tag texts', () => {
    // The null translation must not hide the definition beside it, and the tag text mixes a slash
    // with a comma and a space to exercise both separators.
    const word = AiWord.fromJson({
      name: '  Apple ',
      ipa: '/ˈæpl/',
      part_of_speech: 'n.',
      definition: ' 苹果 ',
      translation: null,
      sentence: 'An apple a day.',
      phrase: 'apple pie',
      synonym: 7,
      etymology: 'OE',
      tag: 'cet4/gre, ielts',
      frequency: 12.9,
    });
    // The meaning keeps its outer spaces while the word loses them; the number 7 becomes text and
    // 12.9 is cut to 12, not rounded to 13.
    expect(word.toJson()).toEqual({
      word: 'Apple',
      phonetic: '/ˈæpl/',
      pos: 'n.',
      meaning: ' 苹果 ',
      example: 'An apple a day.',
      phrase: 'apple pie',
      synonyms: '7',
      root: 'OE',
      tags: ['cet4', 'gre', 'ielts'],
      frequency: 12,
    });
    // toEqual ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(word.toJson())).toEqual([
      'word',
      'phonetic',
      'pos',
      'meaning',
      'example',
      'phrase',
      'synonyms',
      'root',
      'tags',
      'frequency',
    ]);
    expect(AiWord.fromJson({ word: 'a', tags: [1, 'x'], phrases: 'p', roots: 'r' })).toMatchObject({
      tags: ['1', 'x'],
      phrase: 'p',
      root: 'r',
      frequency: 0,
    });
    // An object in place of the tag list gives no tags, not its keys or its JSON text.
    expect(AiWord.fromJson({ word: 'a', tags: { x: 1 } }).tags).toEqual([]);
    expect(AiWord.fromJson({ word: 'a', frequency: 'high' }).frequency).toBe(0);
  });

  it('reads book entries by key or id, with the trial flag from either source', () => {
    // Each pair is an input and only the fields that matter for it. The flag follows a `key` of
    // 'trial' or an `is_trial` of exactly true; an `id` of 'trial' supplies the key but leaves the
    // flag false, and the text 'yes' does not count.
    const cases: [Record<string, unknown>, Partial<AiWordBook>][] = [
      [
        { id: 7, title: 'X', size_bytes: 2048 },
        { key: '7', name: 'X', downloadSize: 2048, trial: false },
      ],
      [
        { key: 'trial', name: 'T' },
        { key: 'trial', trial: true },
      ],
      [{ key: 'b', is_trial: true }, { trial: true }],
      [{ key: 'b', is_trial: 'yes' }, { trial: false }],
      [{ id: 'trial' }, { key: 'trial', trial: false }],
      [
        { key: 'cet4', name: '四级', word_count: 4500.7, download_size: 900, version: 3, source: 'panel' },
        { wordCount: 4500, downloadSize: 900, version: '3', source: 'panel' },
      ],
      [
        { word_count: 'many', download_size: null },
        { key: '', name: '', wordCount: 0, downloadSize: 0 },
      ],
    ];
    for (const [json, expected] of cases)
      expect(AiWordBook.fromJson(json), stringifyJson(json)).toMatchObject(expected);
  });

  it('reads progress objects leniently and writes them with the panel keys in order', () => {
    expect(AiWordProgress.fromJson({})).toEqual(new AiWordProgress());
    // Numbers held as text are not parsed, so '3' gives 0, and 'true' is not true. The lapses
    // value is 2^53 + 1, which a plain number cannot hold exactly, hence the bigint.
    const read = AiWordProgress.fromJson({
      stability: '3',
      difficulty: 7.5,
      reps: 2.9,
      lapses: 9007199254740993n,
      due_at: Infinity,
      mastered: 'true',
      favorite: true,
      updated_at: 5,
    });
    expect(read).toMatchObject({
      stability: 0,
      difficulty: 7.5,
      reps: 2,
      dueAt: 0,
      mastered: false,
      favorite: true,
    });
    expect(Number.isFinite(AiWordProgress.fromJson({ stability: Infinity }).stability)).toBe(true);
    expect(AiWordProgress.fromJson({ stability: -2 }).stability).toBe(0);
    expect(Object.keys(read.toJson())).toEqual([
      'stability',
      'difficulty',
      'reps',
      'lapses',
      'due_at',
      'last_review_at',
      'mastered',
      'favorite',
      'wrong',
      'updated_at',
    ]);
  });

  it('builds the 100 trial words in their fixed order', () => {
    const words = aiTrialWords();
    expect(words).toHaveLength(100);
    // Progress is looked up by word, so a repeated word would make two entries share one state.
    expect(new Set(words.map((w) => w.word)).size).toBe(100);
    expect(words.slice(0, 5).map((w) => w.word)).toEqual(['time', 'people', 'way', 'day', 'man']);
    expect(words.slice(-3).map((w) => w.word)).toEqual(['education', 'foot', 'food']);
    expect(words[0]!.toJson()).toEqual({
      word: 'time',
      phonetic: '/taɪm/',
      pos: 'n.',
      meaning: '时间',
      example: 'Time flies when we are happy.',
      phrase: '',
      synonyms: '',
      root: '',
      tags: ['trial'],
      frequency: 0,
    });
    expect(words.find((w) => w.word === 'right')).toMatchObject({ pos: 'adj.', meaning: '正确的；右边的' });
    // Only these four texts must be filled; phrase, synonyms and root may be empty, as they are
    // for 'time'.
    for (const word of words) expect([word.phonetic, word.pos, word.meaning, word.example]).not.toContain('');
  });
});

describe('trial progress carried over', () => {
  const rated = (updatedAt: number, mastered = false) => new AiWordProgress({ reps: 2, updatedAt, mastered });

  it('counts rated trial words and takes them into the book unless the book holds a later change', () => {
    // Traced: 'time' is new to the book and added; 'way' loses to the book's later 11; 'day' has
    // no reps and is ignored despite its 99; 'man' ties at 10 and the trial state wins; 'life' is
    // not among the book's words, so it is counted but not carried. That makes four rated, of
    // which 'time' and 'life' are mastered.
    const trial = new Map([
      ['time', rated(10, true)],
      ['way', rated(10)],
      ['day', new AiWordProgress({ reps: 0, updatedAt: 99 })],
      ['man', rated(10)],
      ['life', rated(10, true)],
    ]);
    const progress = new Map([
      ['zebra', rated(1)],
      ['way', rated(11)],
      ['man', rated(10).copyWith({ favorite: true })],
    ]);
    const result = aiMigrateTrialProgress(trial, progress, new Set(['time', 'way', 'day', 'man']));
    expect(result).toMatchObject({ migratedCount: 4, masteredCount: 2 });
    // Replacing 'man' keeps its place in the map, and only 'time' is appended.
    expect([...result.progress.keys()]).toEqual(['zebra', 'way', 'man', 'time']);
    expect(result.progress.get('way')!.updatedAt).toBe(11);
    // The winning state replaces the other whole, so the favorite mark set on the book's side goes
    // with it.
    expect(result.progress.get('man')!.favorite).toBe(false);
    expect(result.progress.has('day') || result.progress.has('life')).toBe(false);
    // The map passed in still has its three entries: the result is a new map.
    expect(progress.size).toBe(3);
  });
});

describe('the stored data set', () => {
  // Holds the awkward cases for a round trip: fractions, an empty book, quotes and a line break
  // inside a text. The current book must be a key of `books`, or loading would fall back to the
  // trial book.
  const data: AiWordsData = {
    progress: new Map([
      [
        'apple',
        new AiWordProgress({
          stability: 3.7145,
          difficulty: 2.7412546,
          reps: 1,
          dueAt: 9,
          lastReviewAt: 8,
          updatedAt: 8,
        }),
      ],
      [
        'time',
        new AiWordProgress({
          mastered: true,
          favorite: true,
          wrong: true,
          lapses: 3,
          reps: 9,
          updatedAt: 1_767_225_600_123,
        }),
      ],
    ]),
    books: new Map([
      [
        'cet4',
        [new AiWord({ word: 'Apple', phonetic: '/ˈæpl/', tags: ['cet4', 'gre'], frequency: 3, root: 'r' })],
      ],
      ['gre', []],
    ]),
    bookVersions: new Map([['cet4', '12']]),
    custom: [new AiWord({ word: 'quux', meaning: '“引号”\n换行', example: 'a|b' })],
    currentBook: 'cet4',
    dailyGoal: 35,
    history: new Map([
      [
        '2025-03-07',
        new Map([
          ['new', 3],
          ['total', 5],
        ]),
      ],
    ]),
    accentUk: true,
    reminder: true,
  };

  it('gives back every field after a save and a load, writing the seven entries in order', async () => {
    // The accent and reminder settings are seeded here because persistAiWordsData does not write
    // them; without them the final comparison with `data` would fail.
    const prefs = await storedPrefs({ aiWordsAccentUk: true, aiWordsReminder: true, other: 'kept' });
    await persistAiWordsData(data, prefs.savePref);
    expect(prefs.writes).toEqual([
      'aiWordsProgress',
      'aiWordsBooks',
      'aiWordsBookVersions',
      'aiWordsCustom',
      'aiWordsCurrentBook',
      'aiWordsGoal',
      'aiWordsHistory',
    ]);
    const stored = await prefs.load();
    expect(stored.get('other')).toBe('kept');
    expect(stored.get('aiWordsGoal')).toBe(35);
    expect(typeof parseJson(stored.get('aiWordsBooks') as string) === 'object').toBe(true);
    // Each book's word list is a JSON text inside the outer JSON text, so it is decoded a second
    // time on load.
    expect((parseJson(stored.get('aiWordsBooks') as string) as Map<string, unknown>).get('cet4')).toBeTypeOf(
      'string',
    );
    expect(aiWordsDataFromPrefs(stored)).toEqual(data);
  });

  it('goes on writing after a failed entry', async () => {
    const prefs = await storedPrefs();
    await persistAiWordsData(data, (key, value) =>
      key === 'aiWordsBooks' ? Promise.reject(new Error('disk full')) : prefs.savePref(key, value),
    );
    // Six of the seven entries arrive: the rejected one never reaches savePref, and those after it
    // are still written.
    expect(prefs.writes).toHaveLength(6);
    expect(logs.texts()).toEqual([expect.stringContaining('saving aiWordsBooks failed: Error: disk full')]);
  });

  it('loads damaged or missing entries as their defaults', () => {
    expect(load({})).toEqual(aiWordsDataEmpty);
    // The progress text lacks its closing brace, so it fails to parse as a whole and even the
    // sound 'apple' entry is lost. The cet4 list is an array where a text is expected, and the
    // goal is a text where a number is expected.
    const broken = load({
      aiWordsProgress: '{"apple": {"reps": 2}, "bad": 3, "list": [1]',
      aiWordsBooks: stringifyJson({ cet4: [{ word: 'a' }], gre: 'not json', ok: '[{"word":"b"}, 5, "c"]' }),
      aiWordsBookVersions: '[1, 2]',
      aiWordsCustom: 42,
      aiWordsCurrentBook: 'cet4',
      aiWordsGoal: '30',
      aiWordsHistory: stringifyJson({
        '2025-03-07': { new: 2.7, total: null, review: 'x' },
        '2025-03-08': [1],
      }),
      aiWordsAccentUk: 'true',
      aiWordsReminder: 1,
    });
    // Unreadable books keep their keys with empty lists, which is why 'cet4' is still accepted as
    // the current book. History counters are cut or set to 0 one by one, so a bad counter does not
    // drop its day.
    expect(broken).toEqual({
      ...aiWordsDataEmpty,
      books: new Map([
        ['cet4', []],
        ['gre', []],
        ['ok', [new AiWord({ word: 'b' })]],
      ]),
      currentBook: 'cet4',
      history: new Map([
        [
          '2025-03-07',
          new Map([
            ['new', 2],
            ['total', 0],
            ['review', 0],
          ]),
        ],
        ['2025-03-08', new Map()],
      ]),
    });
    // When the text itself parses, only the bad element is dropped, and the key keeps its capital
    // letter.
    expect(load({ aiWordsProgress: '{"Apple": {"reps": 2}, "x": null}' }).progress).toEqual(
      new Map([['Apple', new AiWordProgress({ reps: 2 })]]),
    );
  });

  it('keeps every word of a stored list, one with a frequency that is no number as 0', () => {
    const custom = stringifyJson([
      { word: 'one', frequency: 3 },
      { word: 'two', frequency: 'high' },
    ]);
    expect(load({ aiWordsCustom: custom }).custom.map((w) => [w.word, w.frequency])).toEqual([
      ['one', 3],
      ['two', 0],
    ]);
  });

  it('takes the current book only when it is downloaded, and bounds the goal', () => {
    // A book with an empty list still counts as downloaded, since only its key is looked up.
    const books = stringifyJson({ cet6: '[]' });
    const cases: [unknown, string][] = [
      ['cet4', 'trial'],
      ['cet6', 'cet6'],
      ['trial', 'trial'],
      [7, 'trial'],
    ];
    for (const [stored, current] of cases) {
      expect(load({ aiWordsBooks: books, aiWordsCurrentBook: stored }).currentBook).toBe(current);
    }
    // Finite goals are cut to a whole number and held within 5 to 100; absent or infinite ones
    // take the default of 20 and not the nearest bound.
    const goals: [unknown, number][] = [
      [3, 5],
      [250, 100],
      [12.9, 12],
      [undefined, 20],
      [null, 20],
      [-Infinity, 20],
    ];
    for (const [stored, goal] of goals)
      expect(load({ aiWordsGoal: stored }).dailyGoal, String(stored)).toBe(goal);
  });
});
