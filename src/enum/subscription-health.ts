import { defineEnum, type MemberOf } from '../base/enumeration';

/** State of the panel subscription. */
export const SubscriptionHealth = defineEnum('SubscriptionHealth', [
  'ok',
  'trial',
  'insufficientBalance',
  'banned',
  'deviceLimitReached',
  'syncFailed',
  'signedOut',
]);
export type SubscriptionHealth = MemberOf<typeof SubscriptionHealth>;
