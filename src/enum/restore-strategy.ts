import { defineEnum, type MemberOf } from '../base/enumeration';

/** How a backup restore treats existing records: `override` replaces them, `compatible` keeps them. */
export const RestoreStrategy = defineEnum('RestoreStrategy', ['compatible', 'override']);
export type RestoreStrategy = MemberOf<typeof RestoreStrategy>;
