import { defineEnum, type MemberOf } from '../base/enumeration';

/** Whether the platform shows light or dark surfaces. */
export const Brightness = defineEnum('Brightness', ['light', 'dark']);
export type Brightness = MemberOf<typeof Brightness>;
