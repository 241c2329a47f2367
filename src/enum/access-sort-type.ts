import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Order of the app list on the access-control screen. */
export const AccessSortType = defineEnum('AccessSortType', ['none', 'name', 'time']);
export type AccessSortType = MemberOf<typeof AccessSortType>;
