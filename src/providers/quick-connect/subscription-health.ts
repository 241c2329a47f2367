/*
 * Reduces what is known of a panel account to one health value through a chain of early returns.
 * Blocks come first, then device limits, balance, trial and a failed sync, so moving a check
 * changes which state wins.
 */
import { SubscriptionHealth } from '../../enum/subscription-health';
import type { XboardBootstrap, XboardSubscribe } from '../../models/panel/xboard-account';

export interface SubscriptionHealthInputs {
  readonly signedIn: boolean;
  readonly bootstrap: XboardBootstrap | null;
  /** Registered devices; null when the list is empty or unknown. */
  readonly deviceCount: number | null;
  readonly subscribe: XboardSubscribe | null;
  readonly banned?: boolean;
  readonly syncFailed?: boolean;
}

/** The panel account's health; the first rule that applies decides. */
export function subscriptionHealth(inputs: SubscriptionHealthInputs): SubscriptionHealth {
  if (!inputs.signedIn) return SubscriptionHealth.signedOut;
  const status = (inputs.bootstrap?.status ?? '').toLowerCase();
  if (inputs.banned === true || status === 'banned' || status === 'disabled')
    return SubscriptionHealth.banned;
  if (status === 'device_limit') return SubscriptionHealth.deviceLimitReached;
  // ?? passes over null but keeps 0, so a bootstrap limit of 0 hides the subscription's limit and
  // then switches the check off.
  const limit = inputs.bootstrap?.deviceLimit ?? inputs.subscribe?.deviceLimit ?? null;
  // An unknown count never trips the limit.
  if (limit !== null && limit > 0 && inputs.deviceCount !== null && inputs.deviceCount > limit) {
    return SubscriptionHealth.deviceLimitReached;
  }
  if (status === 'insufficient_balance') return SubscriptionHealth.insufficientBalance;
  if (status === 'trial') return SubscriptionHealth.trial;
  return inputs.syncFailed === true ? SubscriptionHealth.syncFailed : SubscriptionHealth.ok;
}
