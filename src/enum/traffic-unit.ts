import { defineEnum, type MemberOf } from '../base/enumeration';

/** Units of a formatted byte count, one step of 1024 apart; the name is the text shown. */
export const TrafficUnit = defineEnum('TrafficUnit', ['B', 'KB', 'MB', 'GB', 'TB']);
export type TrafficUnit = MemberOf<typeof TrafficUnit>;
