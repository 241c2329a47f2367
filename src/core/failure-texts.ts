import { englishNetworkErrorTexts, type NetworkErrorTexts } from '../services/http/network-error-texts';

/**
 * The catalogue texts with which failures reach the user: their wording, the title of an alert that
 * has none of its own, and the banner of a rolled-back change. The app's catalogue implements this
 * for each language.
 */
export interface FailureTexts extends NetworkErrorTexts {
  readonly tip: string;
  readonly databaseWriteFailedTip: string;
  readonly ageSecretKeyRequiredTip: string;
  readonly ruleSetEmptyTip: string;
  readonly ruleSetMixedTip: string;
  readonly ruleSetInvalidTip: string;
  readonly coreNotStartedTip: string;
  readonly tunAuthorizationFailed: string;
  readonly updateNotVerified: string;
  readonly updateDownloadFailed: string;
  /** The core stopped a connection whose dialer chain through `name` loops back. */
  dialerProxyLoopStopped(name: string): string;
  /** A node selection the core refused: the node is not a member of the group. */
  changeProxyFailedNotMember(node: string, group: string): string;
  changeProxyFailedGroupMissing(group: string): string;
  changeProxyFailedWithReason(reason: string): string;
}

export const englishFailureTexts: FailureTexts = Object.freeze({
  ...englishNetworkErrorTexts,
  tip: 'Tip',
  databaseWriteFailedTip: 'Failed to save the change; it has been rolled back',
  ageSecretKeyRequiredTip: 'This profile is encrypted with age and needs an age secret key to decrypt',
  ruleSetEmptyTip: 'The rule set has no usable entries',
  ruleSetMixedTip: 'The rule set mixes domains and IP ranges, so its type cannot be told',
  ruleSetInvalidTip: 'This mrs file cannot be read',
  coreNotStartedTip: 'The connection core is not running yet; connect first, then try again',
  tunAuthorizationFailed: 'TUN could not be authorized, so it was turned off.',
  updateNotVerified: 'The downloaded update could not be verified.',
  updateDownloadFailed: 'The update could not be downloaded.',
  dialerProxyLoopStopped: (name: string) =>
    `Dialing through ${name} leads back to the proxy that uses it, so the connection was stopped`,
  changeProxyFailedNotMember: (node: string, group: string) =>
    `Node "${node}" is not in the "${group}" group, so the switch was not applied and the previous selection has been restored. Sync the subscription or pick another node.`,
  changeProxyFailedGroupMissing: (group: string) =>
    `Group "${group}" no longer exists, so the switch was not applied and the previous selection has been restored. Sync the subscription and try again.`,
  changeProxyFailedWithReason: (reason: string) =>
    `Failed to switch proxy (${reason}); the previous selection has been restored`,
});
