import { defineEnum, type MemberOf } from '../base/enumeration';

/** How a record search condition compares its text: as a substring (the default) or as a whole value. */
export const ConditionMatch = defineEnum('ConditionMatch', ['contains', 'equals']);
export type ConditionMatch = MemberOf<typeof ConditionMatch>;
