import { defineEnum, type MemberOf } from '../base/enumeration';

/** Who does the work behind a busy marker: the app itself, or the core (geo data updates). */
export const UpdatingScope = defineEnum('UpdatingScope', ['local', 'core']);
export type UpdatingScope = MemberOf<typeof UpdatingScope>;
