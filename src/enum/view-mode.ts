import { defineEnum, type MemberOf } from '../base/enumeration';

/** The layout class of the window: mobile up to a view width of 600, laptop up to 840, desktop wider. */
export const ViewMode = defineEnum('ViewMode', ['mobile', 'laptop', 'desktop']);
export type ViewMode = MemberOf<typeof ViewMode>;
