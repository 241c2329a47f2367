import { defineEnum, type MemberOf } from '../base/enumeration';

/** The recovery the boot guard chooses after an unfinished launch. */
export const BootRecovery = defineEnum('BootRecovery', ['none', 'clearProfile', 'skipAutoSetup']);
export type BootRecovery = MemberOf<typeof BootRecovery>;
