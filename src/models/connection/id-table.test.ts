/*
 * Checks the id index and the ring of remembered records that is built on it. The index is driven
 * by random adds and removals beside plain maps that serve as the model, and both must agree after
 * every step. Fixed examples then cover ids that share one hash, and the order in which a full
 * ring of three gives up its records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ForgottenRecords } from './forgotten-records';
import { IdTable, idHashOf } from './id-table';
import { TrackerInfo } from './tracker-info';
import { DateTime } from '../../platform/date-time';
import { Metadata } from './metadata';

describe('IdTable', () => {
  // Few hashes, so that runs collide, wrap around the end of the cells and shift back on removal.
  it('finds what a map would after random adds and removals with colliding hashes', () => {
    // Sixty keys can pass 32 live ids, where the 64 first cells double, so a long run may cover a
    // rehash too.
    const op = fc.record({
      add: fc.boolean(),
      key: fc.integer({ min: 0, max: 59 }),
      hash: fc.constantFrom(0, 1, 2, 3, 9, 10, 30, 62, 63),
    });
    fc.assert(
      fc.property(fc.array(op, { maxLength: 400 }), fc.boolean(), (ops, highHashes) => {
        const ids = new Map<number, string>();
        const model = new Map<string, number>();
        const hashOf = new Map<string, number>();
        const table = new IdTable((ref) => ids.get(ref));
        let nextRef = 0;
        for (const { add, key, hash } of ops) {
          const id = `id-${key}`;
          const known = model.get(id);
          if (add && known === undefined) {
            // Hashes near the top put the runs across the last cell.
            const h = highHashes ? hash - 1 : hash;
            // Refs are not reused: an id added again gets a new one, so a leftover cell would show
            // as an old ref.
            ids.set(nextRef, id);
            model.set(id, nextRef);
            hashOf.set(id, h);
            table.add(h, nextRef++);
          } else if (!add && known !== undefined) {
            // Removal starts at the home cell of the hash the id was filed under, so this step's
            // own `hash` would not do.
            expect(table.remove(hashOf.get(id)!, known)).toBe(true);
            model.delete(id);
          }
          // After every step: a later rehash would mend a run that a removal broke.
          expect(table.size).toBe(model.size);
          // `hashOf` keeps removed ids, so these are looked up as well and must give -1.
          for (const [id, h] of hashOf) expect(table.find(id, h)).toBe(model.get(id) ?? -1);
        }
      }),
    );
  });

  it('tells ids with one hash apart by their text, and misses an unknown one', () => {
    const ids = ['a', 'b', 'c'];
    const table = new IdTable((ref) => ids[ref]);
    ids.forEach((_, ref) => table.add(7, ref));
    expect(ids.map((id) => table.find(id, 7))).toEqual([0, 1, 2]);
    expect(table.find('d', 7)).toBe(-1);
    // Refs 0 to 2 fill cells 7 to 9; the search for ref 5 ends at empty cell 10.
    expect(table.remove(7, 5)).toBe(false);
  });
});

describe('ForgottenRecords', () => {
  const record = (id: string, second: number) =>
    new TrackerInfo({
      id,
      start: DateTime.utc(2024, 5, 1, 10),
      closedAt: DateTime.utc(2024, 5, 1, 10, 0, second),
      metadata: new Metadata(),
      chains: [],
      rule: '',
      rulePayload: '',
    });

  it('drops the oldest past its limit, and takes a known id in its place', () => {
    const forgotten = new ForgottenRecords(3);
    for (const [i, id] of ['a', 'b', 'c'].entries()) forgotten.remember(record(id, i));
    // A second record of a remembered id replaces the first and keeps its age.
    forgotten.remember(record('a', 9));
    expect(forgotten.size).toBe(3);
    expect(forgotten.oldest?.closedAt?.second).toBe(9);
    // 'a' still sits at the ring's start, so 'd' evicts it and takes its place 0, leaving 'b'
    // oldest.
    forgotten.remember(record('d', 3));
    expect(forgotten.has('a')).toBe(false);
    expect(forgotten.oldest?.id).toBe('b');
    expect(forgotten.get('d', idHashOf('d'))?.closedAt?.second).toBe(3);
    expect([forgotten.get('b')?.id, forgotten.get('c')?.id, forgotten.size]).toEqual(['b', 'c', 3]);
  });
});
