import { defineEnum, type MemberOf } from './enumeration';

/** Log levels of the core and the app, in rising severity. */
export const LogLevel = defineEnum('LogLevel', ['debug', 'info', 'warning', 'error', 'silent']);
export type LogLevel = MemberOf<typeof LogLevel>;
