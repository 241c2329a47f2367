import { defineEnum, type MemberOf } from '../base/enumeration';

/** Animation when switching pages. */
export const TabAnimation = defineEnum('TabAnimation', ['slide', 'fade']);
export type TabAnimation = MemberOf<typeof TabAnimation>;
