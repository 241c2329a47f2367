import { describe, expect, it } from 'vitest';
import { AccessSortType } from '../../enum/access-sort-type';
import { Package } from './package';
import { getViewList, whereVisible } from './package-view-list';

const app = (
  packageName: string,
  label: string,
  options: { system?: boolean; internet?: boolean; time?: number } = {},
) =>
  new Package({
    packageName,
    label,
    system: options.system ?? false,
    internet: options.internet ?? true,
    lastUpdateTime: options.time ?? 0,
  });

const names = (packages: Iterable<Package>) => Array.from(packages, (item) => item.packageName);

describe('whereVisible', () => {
  const list = [
    app('sys.net', 'S', { system: true }),
    app('user.offline', 'O', { internet: false }),
    app('sys.offline', 'SO', { system: true, internet: false }),
    app('user.net', 'U'),
  ];

  it.each<[boolean, boolean, string[]]>([
    [true, true, ['user.net']],
    [false, true, ['user.offline', 'user.net']],
    [true, false, ['sys.net', 'user.net']],
    [false, false, ['sys.net', 'user.offline', 'sys.offline', 'user.net']],
  ])('with non-internet filter %s and system filter %s', (nonInternet, system, expected) => {
    expect(names(whereVisible(list, nonInternet, system))).toEqual(expected);
  });
});

describe('getViewList', () => {
  const list = [app('a', 'C', { time: 2 }), app('b', 'B', { time: 3 }), app('c', 'A', { time: 1 })];

  it.each<[AccessSortType, string[], string[]]>([
    [AccessSortType.name, ['b'], ['b', 'c', 'a']],
    [AccessSortType.none, ['b'], ['b', 'a', 'c']],
    [AccessSortType.time, [], ['b', 'a', 'c']],
    [AccessSortType.time, ['c', 'a'], ['a', 'c', 'b']],
    [AccessSortType.none, ['unknown'], ['a', 'b', 'c']],
  ])('sorted by %s with %s first', (sort, pinned, expected) => {
    expect(names(getViewList(list, false, false, pinned, sort))).toEqual(expected);
  });

  it('sorts labels by code units, upper case first, and leaves hidden apps out', () => {
    const mixed = [app('x', 'b'), app('y', 'B'), app('z', 'a', { system: true }), app('w', 'A')];
    expect(names(getViewList(mixed, false, true, [], AccessSortType.name))).toEqual(['w', 'y', 'x']);
    expect(names(list)).toEqual(['a', 'b', 'c']);
  });
});
