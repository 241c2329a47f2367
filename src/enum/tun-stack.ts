import { defineEnum, type MemberOf } from '../base/enumeration';

/** The network stack of the TUN device. */
export const TunStack = defineEnum('TunStack', ['gvisor', 'system', 'mixed', 'mips']);
export type TunStack = MemberOf<typeof TunStack>;
