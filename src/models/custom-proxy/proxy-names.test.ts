import { describe, expect, it } from 'vitest';
import { freeProxyName, linkProxyName, numberSuffix } from './proxy-names';

describe('freeProxyName', () => {
  it('numbers a taken base from -01 on, with at least two digits, and takes what it gives', () => {
    const taken = new Set(['hk', 'hk-01']);
    expect(freeProxyName('hk', taken)).toBe('hk-02');
    expect(taken.has('hk-02')).toBe(true);
    expect(freeProxyName('jp', taken)).toBe('jp');
    expect(freeProxyName('jp', taken)).toBe('jp-01');

    const crowded = new Set([
      'us',
      ...Array.from({ length: 99 }, (_, i) => `us-${String(i + 1).padStart(2, '0')}`),
    ]);
    expect(freeProxyName('us', crowded)).toBe('us-100');
  });
});

describe('linkProxyName', () => {
  it.each([
    ['a trimmed name', { name: ' hk 1  ', server: 'h.example' }, 'hk 1'],
    ['the server for a bare number', { name: ' -12 ', server: 'h.example', type: 'ss' }, 'h.example'],
    ['the server for no name', { server: 'h.example', type: 'ss' }, 'h.example'],
    ['the type without name and server', { type: 'vless' }, 'vless'],
    ['a name that only starts like a number', { name: '-12a', server: 'h.example' }, '-12a'],
    ['a number in text form', { name: 7, server: 'h.example' }, '7'],
  ])('gives %s', (_, definition, expected) => {
    expect(linkProxyName(new Map(Object.entries(definition)))).toBe(expected);
  });
});

describe('numberSuffix', () => {
  it('matches a hyphen and two or more digits at the end only', () => {
    expect(['a-01', 'a-100', 'a-1', 'a-01b', 'a01'].map((name) => numberSuffix.test(name))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
