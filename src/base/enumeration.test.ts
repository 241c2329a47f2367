/*
 * Checks what defineEnum builds and what it refuses. Most cases share Strategy, whose member names
 * differ from their value texts, so a lookup that used the wrong text would show. The other cases
 * define small enumerations on the spot, to see whether byValue is offered or to provoke the
 * errors thrown during building. The last case hands Strategy to readEnum together with a function
 * from a member to its stored text.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enumeration';
import { readEnum } from './json-read';
import { textForm } from './value';

const Strategy = defineEnum(
  'Strategy',
  {
    roundRobin: { value: 'round-robin', weight: 1 },
    stickySessions: { value: 'sticky-sessions', weight: 2 },
  },
  (e) => ({ heaviest: () => e.stickySessions }),
);

describe('defineEnum with member data', () => {
  it('keeps name, index, text form and declaration order beside the data', () => {
    const m = Strategy.stickySessions;
    expect([m.enumName, m.name, m.index, m.value, m.weight]).toEqual([
      'Strategy',
      'stickySessions',
      1,
      'sticky-sessions',
      2,
    ]);
    expect(String(m)).toBe('Strategy.stickySessions');
    expect(textForm('Group', [['strategy', m]])).toBe('Group(strategy: Strategy.stickySessions)');
    expect(Strategy.values).toEqual([Strategy.roundRobin, Strategy.stickySessions]);
    expect(Object.isFrozen(m) && Object.isFrozen(Strategy) && Object.isFrozen(Strategy.values)).toBe(true);
  });

  it('looks members up by name and by value, and by nothing else', () => {
    expect(Strategy.byName('roundRobin')).toBe(Strategy.roundRobin);
    expect(Strategy.byValue('round-robin')).toBe(Strategy.roundRobin);
    expect(Strategy.byName('round-robin')).toBeUndefined();
    expect(Strategy.byValue('roundRobin')).toBeUndefined();
    // byName looks in a Map of the declared names and not at object properties, so an inherited
    // property name finds nothing.
    expect(Strategy.byName('toString')).toBeUndefined();
  });

  it('offers byValue only when every member carries a value text', () => {
    expect('byValue' in defineEnum('Plain', ['a', 'b'])).toBe(false);
    // Data alone is not enough: one member without a string `value` leaves the lookup out.
    expect('byValue' in defineEnum('Sizes', { small: { size: 1 } })).toBe(false);
  });

  it('adds statics that see the finished members', () => {
    expect(Strategy.heaviest()).toBe(Strategy.stickySessions);
  });

  // Each definition is wrapped in a function so that it throws inside the expectation and not
  // while this table is built. The last two rows depend on the order of building: `values` is on
  // the result before the members are added, and the statics come after the members.
  it.each([
    [
      'data that shadows a member property',
      () => defineEnum('Bad', { a: { name: 'x' } }),
      'Bad.a: member data cannot be named "name"',
    ],
    ['a duplicate name', () => defineEnum('Bad', ['a', 'a']), 'Bad: duplicate member name "a"'],
    [
      'a duplicate value',
      () => defineEnum('Bad', { a: { value: 'x' }, b: { value: 'x' } }),
      'Bad: duplicate member value "x"',
    ],
    ['a member named like a property', () => defineEnum('Bad', ['values']), 'Bad: "values" is defined twice'],
    [
      'a static named like a member',
      () => defineEnum('Bad', ['parse'], () => ({ parse: 1 })),
      'Bad: "parse" is defined twice',
    ],
  ])('refuses %s', (_, define, message) => {
    expect(define).toThrow(message);
  });

  it('is read by readEnum through its stored value text', () => {
    const json = new Map([['strategy', 'sticky-sessions']]);
    expect(
      readEnum(json, 'strategy', Strategy, Strategy.roundRobin, (m) => Strategy.byName(m.name)!.value),
    ).toBe(Strategy.stickySessions);
  });
});
