import { AccessSortType } from '../../enum/access-sort-type';
import type { Package } from './package';

/** The packages the access-control screen shows, lazily and in list order. */
export function* whereVisible(
  packages: Iterable<Package>,
  isFilterNonInternetApp: boolean,
  isFilterSystemApp: boolean,
): Generator<Package, void, undefined> {
  for (const item of packages) {
    if (isFilterSystemApp && item.system) continue;
    if (isFilterNonInternetApp && !item.internet) continue;
    yield item;
  }
}

/**
 * The visible packages, those named in `pinned` first, each part sorted by `sort`. The screen pins
 * the current mode's list when it opens, so ticking an app does not move it at once.
 */
export function getViewList(
  packages: Iterable<Package>,
  isFilterNonInternetApp: boolean,
  isFilterSystemApp: boolean,
  pinned: Iterable<string>,
  sort: AccessSortType,
): Package[] {
  const names = new Set(pinned);
  const first: Package[] = [];
  const rest: Package[] = [];
  for (const item of whereVisible(packages, isFilterNonInternetApp, isFilterSystemApp)) {
    (names.has(item.packageName) ? first : rest).push(item);
  }
  const order = comparatorOf(sort);
  if (order !== null) {
    first.sort(order);
    rest.sort(order);
  }
  return [...first, ...rest];
}

function comparatorOf(sort: AccessSortType): ((a: Package, b: Package) => number) | null {
  switch (sort) {
    case AccessSortType.name:
      // Code-unit order, so upper case sorts before lower case.
      return (a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);
    case AccessSortType.time:
      return (a, b) => b.lastUpdateTime - a.lastUpdateTime;
    default:
      return null;
  }
}
