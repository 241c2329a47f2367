// The per-app access page over 3,000 installed apps: what one build computes (filters, pinned
// apps first, order by name, a search) and what one tick computes (the toggle and the changed flag).
import { measure } from './harness';
import { AccessControlMode } from '../src/enum/access-control-mode';
import { AccessSortType } from '../src/enum/access-sort-type';
import { SearchQuery } from '../src/base/search-query';
import { Package } from '../src/models/common/package';
import { getViewList } from '../src/models/common/package-view-list';
import { AccessControlProps } from '../src/models/config/access-control-props';
import { isChanged, toggled } from '../src/screens/settings/access/access-edits';

/**
 * Times the two computations over one fixture that is built at module load, so making the
 * packages, the draft and the query is not part of any figure. Since 7919 shares no factor with
 * 3,000, the label numbers are a shuffle of 0 to 2,999 without repeats (i = 1 gives 1919), which
 * leaves the sort by name real work.
 */
const COUNT = 3_000;
const packages = Array.from(
  { length: COUNT },
  (_, i) =>
    new Package({
      packageName: `com.vendor${i % 97}.app${i}`,
      label: `${i % 3 === 0 ? 'App' : 'app'} ${(i * 7919) % COUNT}`,
      system: i % 5 === 0,
      internet: i % 11 !== 0,
      lastUpdateTime: (i * 104729) % 1_000_000,
    }),
);
/**
 * Every fourth package is listed, 3,000 / 4 = 750, the number the tick's label states; change them
 * together.
 */
const draft = new AccessControlProps({
  enable: true,
  mode: AccessControlMode.rejectSelected,
  rejectList: packages.filter((_, i) => i % 4 === 0).map((item) => item.packageName),
  sort: AccessSortType.name,
});
const query = new SearchQuery('app 1');

/**
 * The search runs last, on the ordered view, and matches either the label or the package name.
 */
function build(): number {
  return getViewList(packages, true, true, draft.currentList, draft.sort).filter((item) =>
    query.matches([item.label, item.packageName]),
  ).length;
}

export async function run(): Promise<void> {
  console.log(`a build shows ${build()} of ${COUNT} apps`);
  // `x.y` equals none of the generated names, which start with `com.vendor`, so the tick toggles a
  // name outside the list.
  await measure(`access page build over 3,000 apps`, build, { runs: 30, warmup: 5 });
  await measure(
    `one tick: toggle and changed flag, 750 listed`,
    () => isChanged(toggled(draft, 'x.y'), draft),
    {
      runs: 30,
      warmup: 5,
    },
  );
}
