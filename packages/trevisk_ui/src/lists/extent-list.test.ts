/*
 * Runs random writes, resizes, front inserts and queries on the extent store and on a plain array
 * side by side, and requires length, total, offsets and lookups to agree. Fixed cases then pin the
 * edges by hand: offsets on an empty item, the two ways of shrinking, sums that cancel to zero and
 * edits to a tree already built. The last group covers the growable buffer under the store.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ExtentList } from './extent-list';
import { ResizableFloat64List } from './resizable-float64-list';

/**
 * Answering 0 for the null index makes `resize` ask for each extent by its own index.
 */
function listOf(extents: number[]): ExtentList {
  const list = new ExtentList();
  list.resize(extents.length, (i) => (i === null ? 0 : extents[i]!));
  return list;
}

/** The plain model: the item holding `offset`, skipping empty items on a boundary. */
function naiveIndexFor(extents: number[], offset: number): number | null {
  // For [10, 0, 5] and offset 10, items 0 and 1 both end at 10, which is not past the offset, so
  // item 2 is the answer.
  let start = 0;
  for (let i = 0; i < extents.length; i++) {
    if (offset < start + extents[i]!) return offset < start ? 0 : i;
    start += extents[i]!;
  }
  return null;
}

const naiveOffsetFor = (extents: number[], index: number) =>
  extents.slice(0, index).reduce((sum, x) => sum + x, 0);

type Op =
  | { kind: 'set'; at: number; extent: number }
  | { kind: 'resize'; length: number; estimate: number }
  | { kind: 'insert'; count: number; estimate: number }
  | { kind: 'query'; at: number; offset: number };

/**
 * Zeros give empty items, and hundredths such as 12.34 have no exact binary form, so sums pick up
 * rounding.
 */
const extent = fc.oneof(
  fc.constant(0),
  fc.integer({ min: 1, max: 200 }),
  fc.integer({ min: 1, max: 50_000 }).map((hundredths) => hundredths / 100),
);
/**
 * `at` is drawn without knowing the length at that step; the test reduces it with a modulo when it
 * applies the operation.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), extent }),
  fc.record({ kind: fc.constant('resize' as const), length: fc.nat({ max: 300 }), estimate: extent }),
  fc.record({ kind: fc.constant('insert' as const), count: fc.nat({ max: 40 }), estimate: extent }),
  fc.record({
    kind: fc.constant('query' as const),
    at: fc.nat(),
    offset: fc.double({ min: -10, max: 60_000, noNaN: true }),
  }),
);

describe('ExtentList', () => {
  it('agrees with plain prefix sums after any sequence of writes, resizes, inserts in front and queries', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const list = new ExtentList();
        const model: number[] = [];
        for (const o of ops) {
          if (o.kind === 'set' && model.length > 0) {
            const i = o.at % model.length;
            list.setExtent(i, o.extent);
            model[i] = o.extent;
          } else if (o.kind === 'resize') {
            // Odd lengths take a per-item estimate, even ones a uniform one.
            const perItem = o.length % 2 === 1;
            // Answering null with 0 forces the per-index path, and the modulo makes the extents
            // differ, with an empty item at each multiple of 7.
            const estimate = (i: number | null) =>
              perItem ? (i === null ? 0 : (i % 7) * o.estimate) : o.estimate;
            list.resize(o.length, estimate);
            // An even length with estimate 0 also takes the per-index path, since a uniform answer
            // counts only above 0.
            const fill = (i: number) => (perItem || o.estimate <= 0 ? estimate(i) : o.estimate);
            model.length = Math.min(model.length, o.length);
            for (let i = model.length; i < o.length; i++) model.push(fill(i));
          } else if (o.kind === 'insert') {
            // Odd counts take a per-item estimate, even ones a uniform one.
            const perItem = o.count % 2 === 1;
            const estimate = (i: number | null) =>
              perItem ? (i === null ? 0 : (i % 5) * o.estimate) : o.estimate;
            const before = list.totalExtent;
            const added = list.insertAtStart(o.count, estimate);
            const inserted = Array.from({ length: o.count }, (_, i) => estimate(i));
            model.unshift(...inserted);
            expect(added).toBeCloseTo(naiveOffsetFor(inserted, o.count), 6);
            expect(list.totalExtent - before).toBeCloseTo(added, 6);
          } else if (o.kind === 'query') {
            // The modulo is length + 1 so that the index may equal the length, where the offset is
            // the total.
            const i = model.length === 0 ? 0 : o.at % (model.length + 1);
            expect(list.offsetForIndex(i)).toBeCloseTo(naiveOffsetFor(model, i), 6);
            const expected = naiveIndexFor(model, o.offset);
            const got = list.indexForOffset(o.offset);
            // Rounding may put an offset within 1e-9 of a boundary on either side of it.
            if (got !== expected) {
              // Null counts as the index past the last item. The later of the two answers starts
              // at the disputed boundary, so the offset has to lie within 1e-6 of that start.
              const later = Math.max(got ?? model.length, expected ?? model.length);
              expect(Math.abs(naiveOffsetFor(model, later) - o.offset)).toBeLessThan(1e-6);
            }
          }
          expect(list.length).toBe(model.length);
          expect(list.totalExtent).toBeCloseTo(naiveOffsetFor(model, model.length), 6);
        }
      }),
      { numRuns: 300 },
    );
  });

  // Index 0 equals the length here and is in range. A negative offset gives null, not item 0,
  // because the empty check comes first.
  it('answers an empty store with zero and no index', () => {
    const list = new ExtentList();
    expect(list.totalExtent).toBe(0);
    expect(list.offsetForIndex(0)).toBe(0);
    expect(list.indexForOffset(0)).toBeNull();
    expect(list.indexForOffset(-5)).toBeNull();
  });

  it.each([
    [9.99, 0],
    [10, 2],
    [14.9, 2],
    [15, null],
    [-3, 0],
  ])('puts offset %d of extents [10, 0, 5] in item %s', (offset, index) => {
    // For offset 10 the tree search steps over the first two items, whose sum is 10, and has 0
    // left, less than the 5 of item 2. Offset 15 equals the total and so is past the end.
    const list = listOf([10, 0, 5]);
    expect(list.indexForOffset(offset)).toBe(index);
    expect(list.offsetForIndex(3)).toBe(15);
  });

  it('fills a uniform estimate in one sweep without asking per item', () => {
    const list = new ExtentList();
    // Asking per item would give a total of 100, not 100 × 64 = 6400.
    const estimate = vi.fn((i: number | null) => (i === null ? 64 : 1));
    list.resize(100, estimate);
    expect(list.totalExtent).toBe(6400);
    expect(estimate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['recomputes from the kept items', 30],
    ['subtracts the removed items', 80],
  ])('on shrinking %s', (_how, kept) => {
    // Keeping 30 of 100 drops 70, so the kept items are summed afresh; keeping 80 drops 20, which
    // are subtracted from the total. Fractions make both ways round.
    const extents = Array.from({ length: 100 }, (_, i) => 0.1 * (i % 3) + 1 / 3);
    const list = listOf(extents);
    list.resize(kept, () => 0);
    expect(list.totalExtent).toBeCloseTo(naiveOffsetFor(extents, kept), 9);
  });

  it('snaps a total that cancels to within 1e-10 of zero to exactly zero', () => {
    const list = listOf([0.1, 0.2, 0.3]);
    list.setExtent(2, 0);
    list.resize(1, () => 0);
    // The total of 0.1 falls to about 1e-12, which snaps to 0 although the stored extent is not
    // exactly 0.
    list.setExtent(0, 0.1 + 1e-12 - 0.1);
    expect(list.totalExtent).toBe(0);
    const shrunk = listOf([0.1, 0.2, 0.30000000000000004, 0]);
    shrunk.setExtent(0, 0);
    shrunk.setExtent(1, 0);
    shrunk.resize(1, () => 0);
    expect(shrunk.totalExtent).toBe(0);
  });

  it('keeps offsets right when an extent changes after the tree was built', () => {
    const list = listOf([10, 20, 30, 40]);
    expect(list.offsetForIndex(4)).toBe(100);
    // The query above built the tree, so this write must add its delta of 5 to the slots covering
    // item 1; offsets up to item 1 stay put.
    list.setExtent(1, 25);
    expect([0, 1, 2, 3, 4].map((i) => list.offsetForIndex(i))).toEqual([0, 10, 35, 65, 105]);
    expect(list.indexForOffset(35)).toBe(2);
  });
});

describe('ResizableFloat64List', () => {
  it('doubles its buffer as it grows and halves it once at most half is used', () => {
    const values = new ResizableFloat64List();
    // Length 513 is over half of 1024 and keeps the buffer, while 512 is exactly half and halves
    // it. Going to 0 still leaves 16 slots.
    const capacities = [20, 10, 1000, 513, 512, 0].map((length) => {
      values.resizeWithDefault(length, 1);
      return values.capacity;
    });
    expect(capacities).toEqual([32, 16, 1024, 1024, 512, 16]);
  });

  it('keeps its values across reallocations and fills new slots from the generator', () => {
    const values = new ResizableFloat64List();
    values.resize(40, (i) => i * 2);
    // A -1 in the result would mean kept slots were filled again. The next resize must fill slots
    // 17 to 19 anew, not bring back their old 34, 36 and 38.
    values.resize(17, () => -1);
    values.resize(20, (i) => -i);
    expect(Array.from({ length: 20 }, (_, i) => values.get(i))).toEqual([
      ...Array.from({ length: 17 }, (_, i) => i * 2),
      -17,
      -18,
      -19,
    ]);
    expect(() => values.get(20)).toThrow(RangeError);
  });
});
