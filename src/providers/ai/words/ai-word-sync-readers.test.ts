/*
 * Feeds hand-written server JSON to the word-book reader and the progress-item reader, and
 * hand-built maps to the progress merge. The readers are checked for tolerance: odd input gives a
 * default or drops one entry, and no case expects a throw. The merge is checked for picking one
 * whole state per word by its change time. The tests share no state and need no panel.
 */
import { describe, expect, it } from 'vitest';
import { aiMergeWordProgress } from './ai-merge-word-progress';
import { aiWordBookPayloadFromJson } from './ai-word-book-payload';
import { AiWordProgress } from './ai-word-progress';
import { aiWordProgressFromServerItem } from './ai-word-progress-item';

/**
 * Reduces the entries to their texts, so that a table row can be compared exactly without spelling
 * out the fields of a word.
 */
const words = (payload: Record<string, unknown>) => {
  const read = aiWordBookPayloadFromJson(payload);
  return {
    words: read.words.map((w) => w.word),
    deleted: read.deleted,
    hasUpdate: read.hasUpdate,
    version: read.version,
  };
};

describe('the word-book payload', () => {
  it('reads whole books, changes and deletions', () => {
    // In a "words" list the status is ignored, so "c" stays although marked deleted, while the
    // bare string "b" and the blank word are dropped. In a "changed" list the status "deleted" or
    // 0 moves a word to the deletions, ahead of those under "deleted". A "words" value of null
    // counts as absent, but the text "none" still hides "changed".
    const cases: [Record<string, unknown>, ReturnType<typeof words>][] = [
      [
        { words: [{ word: ' a ' }, 'b', { word: '  ' }, { name: 'c', status: 'deleted' }], version: 7 },
        { words: ['a', 'c'], deleted: [], hasUpdate: true, version: '7' },
      ],
      [
        {
          changed: [{ word: 'x' }, { word: 'y', status: 'deleted' }, { word: 'z', status: 0 }],
          deleted: ['w', 3],
        },
        { words: ['x'], deleted: ['y', 'z', 'w', '3'], hasUpdate: true, version: '' },
      ],
      [
        { changed: [{ word: 'x', status: 'active' }], has_update: false },
        { words: ['x'], deleted: [], hasUpdate: false, version: '' },
      ],
      [
        { words: 'none', changed: [{ word: 'x' }], has_update: 'no' },
        { words: [], deleted: [], hasUpdate: true, version: '' },
      ],
      [
        { words: null, changed: [{ word: 'x' }] },
        { words: ['x'], deleted: [], hasUpdate: true, version: '' },
      ],
      [
        { has_update: true, version: 'v3' },
        { words: [], deleted: [], hasUpdate: true, version: 'v3' },
      ],
    ];
    for (const [payload, expected] of cases)
      expect(words(payload), JSON.stringify(payload)).toEqual(expected);
  });

  it('reads a word whose frequency is no number as frequency 0 and keeps the whole list', () => {
    const payload = aiWordBookPayloadFromJson({
      words: [{ word: 'a', frequency: 7 }, { word: 'b', frequency: 'high' }, { word: 'c' }],
    });
    expect(payload.words.map(({ word, frequency }) => [word, frequency])).toEqual([
      ['a', 7],
      ['b', 0],
      ['c', 0],
    ]);
  });
});

describe('the progress of the account', () => {
  it('sets flags from the item without clearing them, and takes the later time', () => {
    // The state brings its own flag and the time 50: an item time of 80 gives 80, one of 10 leaves
    // 50, and "mastered: false" on the item does not undo the state's true.
    const state = { reps: 2, stability: 3, mastered: true, updated_at: 50 };
    const cases: [Record<string, unknown>, Partial<AiWordProgress>][] = [
      [
        { word: 'a', state, client_updated_at: 80 },
        { reps: 2, mastered: true, favorite: false, wrong: false, updatedAt: 80 },
      ],
      [
        { word: 'a', state, mastered: false, client_updated_at: 10 },
        { mastered: true, updatedAt: 50 },
      ],
      [
        { word: 'a', state: 'x', favorite: true, wrong_count: 2 },
        { reps: 0, difficulty: 5, favorite: true, wrong: true, updatedAt: 0 },
      ],
      [
        { word: 'a', state: {}, wrong_count: 0.5, mastered: 'yes' },
        { wrong: false, mastered: false },
      ],
    ];
    for (const [item, expected] of cases) expect(aiWordProgressFromServerItem(item)).toMatchObject(expected);
  });

  it('merges each word by the later change, flags included, and removes nothing', () => {
    // Reps of 1 or 9 tell which side a merged state came from.
    const local = (updatedAt: number, fields: Partial<AiWordProgress> = {}) =>
      new AiWordProgress({ reps: 1, stability: 1, updatedAt, ...fields });
    const server = (updatedAt: number, fields: Partial<AiWordProgress> = {}) =>
      new AiWordProgress({ reps: 9, stability: 9, updatedAt, ...fields });
    const base = new Map([
      ['equal', local(100)],
      ['newer', local(101)],
      ['older', local(50, { favorite: true })],
      ['unstarred-later', local(90, { favorite: false })],
      ['only-local', local(1)],
    ]);
    // The order differs from the base on purpose: the merged keys must keep the base's order, with
    // new words at the end.
    const incoming = new Map([
      ['older', server(80)],
      ['equal', server(100, { wrong: true })],
      ['newer', server(100, { mastered: true })],
      ['unstarred-later', server(60, { favorite: true, mastered: true })],
      ['only-server', server(3)],
    ]);
    const merged = aiMergeWordProgress(base, incoming);
    expect([...merged.keys()]).toEqual([
      'equal',
      'newer',
      'older',
      'unstarred-later',
      'only-local',
      'only-server',
    ]);
    // Equal times go to the incoming side.
    expect(merged.get('equal')).toMatchObject({ reps: 9, wrong: true, updatedAt: 100 });
    expect(merged.get('newer')).toMatchObject({ reps: 1, stability: 1, mastered: false, updatedAt: 101 });
    // The local star is lost with the older state, since flags are not combined across the two
    // sides.
    expect(merged.get('older')).toMatchObject({ reps: 9, favorite: false, updatedAt: 80 });
    expect(merged.get('unstarred-later')).toMatchObject({ reps: 1, favorite: false, mastered: false });
    expect(merged.get('only-local')).toBe(base.get('only-local'));
    expect(base.get('equal')!.reps).toBe(1);
    expect(incoming.size).toBe(5);
  });
});
