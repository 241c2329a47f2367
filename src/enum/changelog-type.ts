import { defineEnum, type MemberOf } from '../base/enumeration';

/** Kind of the changes in one group of a release's changelog; `unknown` for kinds the app does not show. */
export const ChangelogType = defineEnum('ChangelogType', [
  'breaking',
  'feat',
  'fix',
  'perf',
  'revert',
  'unknown',
]);
export type ChangelogType = MemberOf<typeof ChangelogType>;
