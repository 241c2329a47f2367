/*
 * Tests the numbering of copy names and the copying of chosen groups. A table runs `copyName` over
 * free and taken names, with short and year-like suffixes and the step past 99. The second case
 * runs `groupCopies` with counted ids, so the expected ids are exact.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../../../enum/group-type';
import { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import { copyName, groupCopies } from './group-copies';

const group = (id: bigint, name: string) =>
  new ProxyGroup({ id, profileId: 1n, name, type: GroupType.URLTest, proxies: ['HK'], order: `a${id}` });

describe('names of group copies', () => {
  it.each([
    ['Auto', [], 'Auto-01'],
    ['Auto-01', ['Auto-01'], 'Auto-02'],
    ['Auto-1', [], 'Auto-1-01'],
    ['HK-2024', [], 'HK-01'],
    ['PASS-01', ['PASS-01'], 'PASS-02'],
    ['Proxy', ['Proxy-01'], 'Proxy-02'],
    ['N', Array.from({ length: 99 }, (_, i) => `N-${String(i + 1).padStart(2, '0')}`), 'N-100'],
  ])('%s with %j taken gives %s', (name, taken, copy) => {
    expect(copyName(name, new Set(taken))).toBe(copy);
  });

  it('copies each chosen group with a new id, avoiding proxies and earlier copies', () => {
    const groups = [group(1n, 'Auto'), group(2n, 'Auto-01'), group(3n, 'Other')];
    let next = 100n;
    // "Auto-01" is a group and "Auto-02" a proxy, so "Auto" gets 03; "Auto-01" drops its suffix,
    // finds 03 just taken and gets 04.
    const copies = groupCopies(groups, new Set([1n, 2n]), ['Auto-02'], () => next++);
    expect([...copies].map(([source, copy]) => [source, copy.id, copy.name])).toEqual([
      [1n, 100n, 'Auto-03'],
      [2n, 101n, 'Auto-04'],
    ]);
    // With id and name put back, the copy must equal its source.
    expect(copies.get(1n)!.copyWith({ id: 1n, name: 'Auto' })).toEqual(groups[0]);
  });
});
