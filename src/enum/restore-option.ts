import { defineEnum, type MemberOf } from '../base/enumeration';

/** What a backup restore brings back. */
export const RestoreOption = defineEnum('RestoreOption', ['all', 'onlyProfiles']);
export type RestoreOption = MemberOf<typeof RestoreOption>;
