/*
 * Checks which groups namesOnLoops reports, first on hand-made member maps and then on random
 * ones, where a group must be reported exactly when a search leads from it back to itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { namesOnLoops } from './names-on-loops';
import { reaches } from './testing/loop-models';

const map = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

describe('namesOnLoops', () => {
  it.each([
    ['two groups listing each other', { A: ['B'], B: ['A'], C: ['A'] }, ['A', 'B']],
    ['a group listing itself', { G: ['DIRECT', 'G'], H: ['G'] }, ['G']],
    ['a chain', { A: ['B'], B: ['C'], C: [] }, []],
    ['a proxy named in both directions', { A: ['x'], B: ['x'] }, []],
    [
      'a ring of three entered from outside',
      { E: ['R1'], R1: ['R2'], R2: ['R3'], R3: ['R1', 'E2'] },
      ['R1', 'R2', 'R3'],
    ],
  ])('%s', (_, members, looping) => {
    // Sorted because the order of the names is not under test.
    expect([...namesOnLoops(map(members))].sort()).toEqual(looping);
  });

  it('holds a group exactly when it can reach itself through groups', () => {
    // 'x' is never a key, so it stands for a member that is no group.
    const names = ['A', 'B', 'C', 'D', 'x'];
    const members = fc.dictionary(
      fc.constantFrom('A', 'B', 'C', 'D'),
      fc.array(fc.constantFrom(...names), { maxLength: 4 }),
    );
    fc.assert(
      fc.property(members, (record) => {
        const groups = map(record);
        const looping = namesOnLoops(groups);
        // At least one step is required, or each group would trivially reach itself.
        for (const name of groups.keys()) expect(looping.has(name)).toBe(reaches(groups, name, name, 1));
      }),
    );
  });
});
