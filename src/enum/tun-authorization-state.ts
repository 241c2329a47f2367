import { defineEnum, type MemberOf } from '../base/enumeration';

/** Whether the platform has allowed the TUN device. */
export const TunAuthorizationState = defineEnum('TunAuthorizationState', [
  'none',
  'authorized',
  'unauthorized',
]);
export type TunAuthorizationState = MemberOf<typeof TunAuthorizationState>;
