import { defineEnum, type MemberOf } from '../base/enumeration';

/** The platform's answer when asked to let the core use the TUN device. */
export const AuthorizeCode = defineEnum('AuthorizeCode', [
  'granted',
  /** Granted, but the core must restart before it can use the TUN. */
  'restartRequired',
  'error',
]);
export type AuthorizeCode = MemberOf<typeof AuthorizeCode>;
