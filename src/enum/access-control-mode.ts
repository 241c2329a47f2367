import { defineEnum, type MemberOf } from '../base/enumeration';

/** How the access-control lists apply: only the accepted apps use the VPN, or all but the rejected ones. */
export const AccessControlMode = defineEnum('AccessControlMode', ['acceptSelected', 'rejectSelected']);
export type AccessControlMode = MemberOf<typeof AccessControlMode>;
