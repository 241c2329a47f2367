import { defineEnum, type MemberOf } from '../base/enumeration';

/** Order of the app list on the access-control screen. */
export const AccessSortType = defineEnum('AccessSortType', ['none', 'name', 'time']);
export type AccessSortType = MemberOf<typeof AccessSortType>;
