/*
 * Checks which rule index DomainIndex gives for a name when exact, suffix, below and "*" patterns
 * compete, and how `from` and `until` narrow the answer. The table and the bound test share one
 * index that is only read after it is filled.
 */
import { describe, expect, it } from 'vitest';
import { DomainIndex, type DomainReach } from './domain-index';

describe('a domain index', () => {
  // Plain names and "*" patterns, in the order of their rules: the earliest that takes a name wins.
  const patterns: [string, DomainReach][] = [
    ['*.Late.Test', 'exact'],
    ['a.late.test', 'exact'],
    ['Mixed.Test.', 'suffix'],
    ['below.test', 'below'],
    ['*.*.c.test', 'exact'],
    ['x.b.c.test', 'exact'],
    ['b.c.test', 'suffix'],
    ['a*b.test', 'exact'],
    ['', 'below'],
  ];
  const index = new DomainIndex();
  // A pattern's position in the array is its rule index, so the expected numbers point back into
  // `patterns`.
  patterns.forEach(([pattern, reach], at) => index.add(pattern, reach, at));

  it.each([
    ['a.late.test', 0, 0],
    ['a.late.test', 1, 1],
    ['late.test', 0, Infinity],
    ['mixed.test', 0, 2],
    ['deep.down.mixed.test', 0, 2],
    ['below.test', 0, Infinity],
    ['a.below.test', 0, 3],
    ['x.b.c.test', 0, 4],
    ['x.b.c.test', 5, 5],
    ['y.x.b.c.test', 0, 6],
    ['anb.test', 0, Infinity],
    ['a*b.test', 0, 7],
    ['trailing.', 0, 8],
  ])('takes %s from rule %i first at rule %s', (domain, from, first) => {
    expect(index.first(domain, from)).toBe(first);
  });

  it('keeps every rule that wrote a pattern, in their order', () => {
    const repeated = new DomainIndex();
    for (const [reach, at] of [
      ['exact', 1],
      ['exact', 3],
      ['exact', 3],
      ['suffix', 5],
      ['exact', 7],
    ] as const)
      repeated.add('Twice.Test', reach, at);
    // The suffix rule 5 takes the name itself too, so it lies between the exact rules 3 and 7;
    // adding 3 twice changes nothing.
    expect([0, 2, 4, 6, 8].map((from) => repeated.first('twice.test', from))).toEqual([1, 3, 5, 7, Infinity]);
    expect(repeated.first('twice.test', 2, 3)).toBe(Infinity);
  });

  it('answers no rule at or past the bound', () => {
    // Rule 4, "*.*.c.test", is the first to take this name: a bound of 4 shuts it out, 5 lets it
    // in.
    expect(index.first('x.b.c.test', 0, 4)).toBe(Infinity);
    expect(index.first('x.b.c.test', 0, 5)).toBe(4);
  });
});
