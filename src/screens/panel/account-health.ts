import { SubscriptionHealth } from '../../enum/subscription-health';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { XboardState } from '../../providers/panel/xboard-state';
import { subscriptionHealth } from '../../providers/quick-connect/subscription-health';

/** The account's health as the panel state tells it; the app keeps no device list, so no count. */
export function accountHealthOf(state: XboardState): SubscriptionHealth {
  return subscriptionHealth({
    signedIn: state.authed,
    bootstrap: state.bootstrap,
    deviceCount: null,
    subscribe: state.subscribe,
    banned: state.userInfo?.banned === true,
    syncFailed: state.syncFailed,
  });
}

/** The account page's line on the account's health. */
export function accountHealthText(health: SubscriptionHealth, texts: AppLocalizations): string {
  switch (health) {
    case SubscriptionHealth.trial:
      return texts.accountStatusTrial;
    case SubscriptionHealth.insufficientBalance:
      return texts.accountStatusInsufficient;
    case SubscriptionHealth.banned:
      return texts.accountStatusBanned;
    case SubscriptionHealth.deviceLimitReached:
      return texts.subscriptionDeviceLimit;
    case SubscriptionHealth.syncFailed:
      return texts.syncFailedRetry;
    case SubscriptionHealth.signedOut:
      return texts.registerOrLogin;
    default:
      return texts.accountStatusActive;
  }
}
