import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** The core's process lookup mode. */
export const FindProcessMode = defineEnum('FindProcessMode', ['always', 'strict']);
export type FindProcessMode = MemberOf<typeof FindProcessMode>;
