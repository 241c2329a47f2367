import { defineEnum, type MemberOf } from '../base/enumeration';

/** Where a navigation item is offered. */
export const NavigationItemMode = defineEnum('NavigationItemMode', ['mobile', 'desktop', 'more', 'moreFull']);
export type NavigationItemMode = MemberOf<typeof NavigationItemMode>;
