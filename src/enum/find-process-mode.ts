import { defineEnum, type MemberOf } from '../base/enumeration';

/** The core's process lookup mode. */
export const FindProcessMode = defineEnum('FindProcessMode', ['always', 'strict']);
export type FindProcessMode = MemberOf<typeof FindProcessMode>;
