/*
 * Checks loopFrom on fixed member maps and against a recursive twin, which must yield the very
 * same path and not just some loop. The tests of proxyGroupLoop then cover an edited group checked
 * against the stored ones, including renames and shared names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loopFrom } from './loop-from';
import { proxyGroupLoop } from './proxy-group-loop';
import { group, reaches } from './testing/loop-models';

const map = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

// The search written the plain recursive way, with the visited set shared by the whole search.
function recursiveLoopFrom(start: string, members: ReadonlyMap<string, readonly string[]>): string[] | null {
  // The start is never added, since meeting it ends the search at once.
  const visited = new Set<string>();
  const search = (node: string, path: string[]): string[] | null => {
    for (const member of members.get(node) ?? []) {
      if (member === start) return [...path, start];
      if (!members.has(member) || visited.has(member)) continue;
      visited.add(member);
      // Each call gets a new path array, so a failed branch leaves nothing behind; loopFrom pops
      // its shared path instead.
      const found = search(member, [...path, member]);
      if (found) return found;
    }
    return null;
  };
  return search(start, [start]);
}

describe('loopFrom', () => {
  // In the member order row, B is entered before C, so the path through both is found before the
  // shorter A, C, A. In the row starting at E, R1 is not entered twice, so the search ends with
  // null.
  it.each([
    ['two groups listing each other', 'A', { A: ['B'], B: ['A'] }, ['A', 'B', 'A']],
    ['a group listing itself', 'G', { G: ['G'] }, ['G', 'G']],
    ['a chain', 'A', { A: ['B'], B: ['C'], C: [] }, null],
    ['proxies and built-ins skipped', 'A', { A: ['DIRECT', 'x', 'B'], B: ['x', 'A'] }, ['A', 'B', 'A']],
    ['the first loop in member order', 'A', { A: ['B', 'C'], B: ['C'], C: ['A'] }, ['A', 'B', 'C', 'A']],
    ['a loop away from the start', 'E', { E: ['R1'], R1: ['R2'], R2: ['R1'] }, null],
    ['a start with no entry', 'Z', { A: ['Z'] }, null],
  ])('%s', (_, start, members, path) => {
    expect(loopFrom(start, map(members))).toEqual(path);
  });

  it('finds the path the recursive search finds, and one exactly when the start reaches itself', () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'x'];
    const members = fc.dictionary(
      fc.constantFrom('A', 'B', 'C', 'D', 'E'),
      fc.array(fc.constantFrom(...names), { maxLength: 4 }),
    );
    fc.assert(
      fc.property(members, fc.constantFrom('A', 'B', 'C'), (record, start) => {
        const groups = map(record);
        const path = loopFrom(start, groups);
        expect(path).toEqual(recursiveLoopFrom(start, groups));
        // The random map may lack the start, and then there is no path.
        expect(path !== null).toBe(groups.has(start) && reaches(groups, start, start, 1));
      }),
    );
  });
});

describe('proxyGroupLoop', () => {
  const a = group('A', ['B'], { id: 1n });
  const stored = [a, group('B', ['A', 'DIRECT'], { id: 2n })];

  it('checks the edited group in place of its stored version', () => {
    expect(proxyGroupLoop(a, stored)).toEqual(['A', 'B', 'A']);
    // B still lists A, but the edited A no longer leads to B, so the stored members of A must not
    // count.
    expect(proxyGroupLoop(a.copyWith({ proxies: ['DIRECT'] }), stored)).toBeNull();
    // A new group that lists a loop is not on it.
    expect(proxyGroupLoop(group('C', ['A'], { id: 3n }), stored)).toBeNull();
    // Two stored groups are named A. The loop exists only through the one listing C; the other
    // leads to B and back to A, never to C.
    expect(proxyGroupLoop(group('C', ['A'], { id: 3n }), [...stored, group('A', ['C'], { id: 4n })])).toEqual(
      ['C', 'A', 'C'],
    );
  });

  it('takes the edited name and members over a stored group of that name', () => {
    // A renamed to "B" hides the stored B, which listed A.
    expect(
      proxyGroupLoop(a.copyWith({ name: 'B', proxies: ['C'] }), [...stored, group('C', ['B'], { id: 5n })]),
    ).toEqual(['B', 'C', 'B']);
    // The edited G has null members, which must count as none even though a stored group of the
    // same name lists itself.
    expect(proxyGroupLoop(group('G', null, { id: 6n }), [group('G', ['G'], { id: 7n })])).toBeNull();
  });
});
