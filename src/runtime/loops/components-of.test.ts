/*
 * Checks componentsOf against small hand-numbered graphs, against pairwise reachability on random
 * graphs, and on a ring far too long for a recursive search. The random graphs go both to
 * componentsOf and to a plain search, and the two must agree for each pair of nodes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { componentsOf } from './components-of';

/**
 * Successors are drawn from 0 to n-1, so no list names a missing node, while duplicate edges and
 * self-edges can occur.
 */
const graphs = fc
  .integer({ min: 1, max: 12 })
  .chain((n) => fc.array(fc.array(fc.nat(n - 1), { maxLength: 4 }), { minLength: n, maxLength: n }));

/**
 * A node reaches itself without an edge, so the pair a === b counts as mutual.
 */
function reaches(successors: readonly (readonly number[])[], from: number, to: number): boolean {
  const seen = new Set([from]);
  const pending = [from];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node === to) return true;
    for (const next of successors[node]!) {
      if (seen.has(next)) continue;
      seen.add(next);
      pending.push(next);
    }
  }
  return false;
}

describe('componentsOf', () => {
  it('numbers components in the order they complete', () => {
    // 0 <-> 1, 1 -> 2, 2 -> 2: {2} completes first.
    expect([...componentsOf([[1], [0, 2], [2]])]).toEqual([1, 1, 0]);
    expect([...componentsOf([])]).toEqual([]);
  });

  it('joins nodes exactly when they reach each other, and edges between components run downwards', () => {
    fc.assert(
      fc.property(graphs, (successors) => {
        const component = componentsOf(successors);
        const count = new Set(component).size;
        // Holding `count` distinct values within 0 to count-1 means the numbering has no gaps.
        expect([...component].every((c) => c >= 0 && c < count)).toBe(true);
        successors.forEach((out, a) => {
          for (const b of out) expect(component[a]).toBeGreaterThanOrEqual(component[b]!);
          successors.forEach((_, b) => {
            const mutual = reaches(successors, a, b) && reaches(successors, b, a);
            expect(component[a] === component[b]).toBe(mutual);
          });
        });
      }),
    );
  });

  it('follows a ring of 200 000 nodes without running out of stack', () => {
    const n = 200_000;
    const component = componentsOf(Array.from({ length: n }, (_, i) => [(i + 1) % n]));
    expect(new Set(component)).toEqual(new Set([0]));
  });
});
