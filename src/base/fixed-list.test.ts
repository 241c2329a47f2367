/*
 * Checks FixedList both by fixed examples and against a plain array model. The theme behind most
 * cases is that append changes a storage shared by the old and the new list, while the constructor
 * and copyWith start a storage of their own. Equality, hash codes and the cached view all follow
 * from that sharing.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FixedList } from './fixed-list';

const itemsOf = <T>(list: FixedList<T>) => [...list.list];

describe('FixedList', () => {
  it('keeps the newest items within its capacity', () => {
    let list = new FixedList<number>(3);
    // The fourth append finds the ring full and overwrites the oldest slot: the storage holds 4,
    // 2, 3 with its head at slot 1, and reading from the head gives 2, 3, 4.
    for (const n of [1, 2, 3, 4]) list = list.append(n);
    expect(itemsOf(list)).toEqual([2, 3, 4]);
    expect(itemsOf(new FixedList(2, [1, 2, 3]))).toEqual([2, 3]);
    const unbounded = new FixedList(0, [1, 2, 3]);
    for (let n = 4; n <= 100; n++) unbounded.add(n);
    expect(unbounded.length).toBe(100);
  });

  it('matches a plain model of the newest items after any run of adds and clears', () => {
    const op = fc.oneof(
      fc.integer().map((n) => ({ add: n })),
      fc.constant({ clear: true }),
    );
    fc.assert(
      fc.property(fc.nat(6), fc.array(fc.integer()), fc.array(op), (maxLength, start, ops) => {
        let list = new FixedList(maxLength, start);
        let model = maxLength > 0 ? start.slice(-maxLength) : [...start];
        for (const o of ops) {
          if ('add' in o) {
            list = list.append(o.add);
            model = [...model, o.add];
            if (maxLength > 0) model = model.slice(-maxLength);
          } else {
            // Clearing works in place, so the appends after it go on in the same storage, whose
            // head must be back at 0 for the order to hold.
            list.clear();
            model = [];
          }
          expect(itemsOf(list)).toEqual(model);
          // Reading by position computes each slot from the head, whereas the view is joined from
          // two slices, so both ways of reading are compared with the model.
          expect(model.map((_, i) => list.at(i))).toEqual(model);
        }
      }),
    );
  });

  it('does not trim or share the list it was made from', () => {
    const start = [1, 2, 3];
    const list = new FixedList(2, start);
    list.add(4);
    expect(start).toEqual([1, 2, 3]);
  });

  it('gives each append a new value that sees the same items', () => {
    const first = new FixedList(5, ['a']);
    const before = first.list;
    const second = first.append('b');
    expect(second.equals(first)).toBe(false);
    // Both lists share a storage id, so the hashes differ only through the versions, 0 and 1.
    expect(second.hashCode()).not.toBe(first.hashCode());
    expect(itemsOf(first)).toEqual(['a', 'b']);
    expect(itemsOf(second)).toEqual(['a', 'b']);
    // A view already handed out is a frozen copy; the append only drops the cached one, and the
    // next read builds a new array.
    expect(before).toEqual(['a']);
    // An append through the newer value also refreshes the view of the older one.
    second.append('c');
    expect(itemsOf(first)).toEqual(['a', 'b', 'c']);
    expect(second.equals(second)).toBe(true);
    // The same items in another storage are another list.
    expect(new FixedList(5, ['a', 'b']).equals(new FixedList(5, ['a', 'b']))).toBe(false);
  });

  it('hands out one unmodifiable view until the next change', () => {
    const list = new FixedList(5, [1, 2]);
    const view = list.list;
    expect(list.list).toBe(view);
    expect(Object.isFrozen(view)).toBe(true);
    list.add(3);
    expect(list.list).not.toBe(view);
    expect(list.list).toEqual([1, 2, 3]);
  });

  it('copyWith makes an independent list that clear empties alone', () => {
    const history = new FixedList(30, [1, 2, 3]).append(4);
    const copy = history.copyWith();
    copy.clear();
    expect(copy.length).toBe(0);
    expect(itemsOf(history)).toEqual([1, 2, 3, 4]);
    expect(copy.maxLength).toBe(30);
    expect(copy.equals(history.copyWith())).toBe(false);
  });

  it('reads items by position and refuses positions outside it', () => {
    const list = new FixedList(3, ['x', 'y']);
    expect(list.at(0)).toBe('x');
    expect(list.at(1)).toBe('y');
    expect(() => list.at(2)).toThrow(RangeError);
    expect(() => list.at(-1)).toThrow(RangeError);
    expect(() => new FixedList(-1)).toThrow(RangeError);
  });
});
