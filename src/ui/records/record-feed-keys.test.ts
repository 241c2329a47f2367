/*
 * Takes RecordFeedKeys through updates that slide, replace or repeat its list, checking indices,
 * shading and the number of full index builds. `keysOver` builds each row first, because later
 * lookups start from those indices.
 */
import { describe, expect, it } from 'vitest';
import { RecordFeedKeys } from './record-feed-keys';

const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);

function keysOver(list: readonly string[]) {
  const keys = new RecordFeedKeys<string, string>((record) => record);
  keys.update(list);
  list.forEach((_, i) => keys.built(i));
  return keys;
}

describe('RecordFeedKeys', () => {
  it('finds rows through their old index after records dropped at the start, keeping their shading', () => {
    const keys = keysOver(records(1, 5));
    const before = keys.built(3);
    keys.update(records(3, 8));
    // r3 stood at index 2, so two records dropped; three of the old five remain among six, so
    // three were added.
    expect([keys.shift, keys.added]).toEqual([2, 3]);
    expect(keys.indexOf('r4')).toBe(1);
    expect(keys.fullBuilds).toBe(0);
    // Parity 2 plus index 1 is odd, like the old index 3.
    expect(keys.built(1)).toBe(before);
    expect(keys.indexOf('r1')).toBeNull();
  });

  it('starts the shading over when the new first record was not in the old list', () => {
    const keys = keysOver(records(1, 5));
    keys.update(records(3, 8));
    keys.update(records(20, 22));
    expect(keys.added).toBe(0);
    expect(keys.built(0)).toBe(false);
    expect(keys.indexOf('r21')).toBe(1);
    // r21 was never built, so finding it took a full index.
    expect(keys.fullBuilds).toBe(1);
    // A list that keeps the first record but not the rest in order did not grow at its end.
    keys.update(['r20', 'r22', 'r23']);
    expect(keys.added).toBe(0);
  });

  it('keeps everything for the same list object', () => {
    const list = records(1, 5);
    const keys = keysOver(list);
    keys.update(records(2, 6));
    const shifted = keys.items;
    keys.update(shifted);
    expect([keys.shift, keys.indexOf('r3')]).toEqual([1, 1]);
  });
});
