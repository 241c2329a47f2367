import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** How a record search condition compares its text. */
export const ConditionMatch = defineEnum('ConditionMatch', ['equals', 'contains']);
export type ConditionMatch = MemberOf<typeof ConditionMatch>;
