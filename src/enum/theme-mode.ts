import { defineEnum, type MemberOf } from '../base/enumeration';

/** Which of the app's two themes is used; `system` follows the platform. */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = MemberOf<typeof ThemeMode>;
