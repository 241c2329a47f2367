import { defineEnum, type MemberOf } from '../base/enumeration';

/** Filter of the connection list: everything, connections not yet closed, connections with a failure. */
export const ConnectionStatus = defineEnum('ConnectionStatus', ['all', 'active', 'failed']);
export type ConnectionStatus = MemberOf<typeof ConnectionStatus>;
