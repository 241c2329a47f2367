import { iconRecords } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The table "icon_records": icon addresses given to proxy groups, with the time of their last use. */
export const iconRecordsTable = iconRecords;

export type IconRecord = RowOf<typeof iconRecordsTable>;
export type IconRecordsCompanion = UpdateOf<typeof iconRecordsTable>;
