import { defineEnum, type MemberOf } from '../base/enumeration';

/** Kind of a change in the connection log. */
export const ConnectionChangeKind = defineEnum('ConnectionChangeKind', [
  'opened',
  'changed',
  'closed',
  'removed',
]);
export type ConnectionChangeKind = MemberOf<typeof ConnectionChangeKind>;
