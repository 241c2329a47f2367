import { defineEnum, type MemberOf } from '../base/enumeration';

/** The state of the connection to the core. */
export const CoreStatus = defineEnum('CoreStatus', ['connecting', 'connected', 'disconnected']);
export type CoreStatus = MemberOf<typeof CoreStatus>;
