import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Animation when switching pages. */
export const TabAnimation = defineEnum('TabAnimation', ['slide', 'fade']);
export type TabAnimation = MemberOf<typeof TabAnimation>;
