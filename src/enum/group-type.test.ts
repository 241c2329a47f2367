import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../base/argument-error';
import { GroupType } from './group-type';

describe('GroupType', () => {
  it.each([
    ['URLTest', GroupType.URLTest],
    ['urltest', GroupType.URLTest],
    ['url-test', GroupType.URLTest],
    ['Selector', GroupType.Selector],
    ['select', GroupType.Selector],
    ['Fallback', GroupType.Fallback],
    ['LoadBalance', GroupType.LoadBalance],
    ['load-balance', GroupType.LoadBalance],
    ['RELAY', GroupType.Relay],
  ])('parses %j', (text, expected) => {
    expect(GroupType.parse(text)).toBe(expected);
  });

  it.each(['load_balance', '', ' select', 'url test'])('refuses %j', (text) => {
    expect(() => GroupType.parse(text)).toThrow(ArgumentError);
  });

  it('stores the profile text as value and reads it back', () => {
    expect(GroupType.values.map((t) => t.value)).toEqual([
      'select',
      'url-test',
      'fallback',
      'load-balance',
      'relay',
    ]);
    expect(GroupType.byValue('url-test')).toBe(GroupType.URLTest);
    expect(GroupType.byValue('URLTest')).toBeUndefined();
  });

  it('lets the core choose the member of URLTest and Fallback only', () => {
    expect(GroupType.values.filter((t) => t.isComputedSelected)).toEqual([
      GroupType.URLTest,
      GroupType.Fallback,
    ]);
  });

  it('offers every type but Relay, and lists the core names of all', () => {
    expect(GroupType.selectableValues()).toEqual([
      GroupType.Selector,
      GroupType.URLTest,
      GroupType.Fallback,
      GroupType.LoadBalance,
    ]);
    expect(GroupType.valueList).toEqual(['Selector', 'URLTest', 'Fallback', 'LoadBalance', 'Relay']);
  });
});
