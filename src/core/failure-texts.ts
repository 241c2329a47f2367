import type { NetworkErrorTexts } from '../services/http/network-error-texts';

/**
 * The catalogue texts with which failures reach the user: their wording, the title of an alert that
 * has none of its own, and the banner of a rolled-back change. The app's catalogue implements this
 * for each language.
 */
export interface FailureTexts extends NetworkErrorTexts {
  readonly tip: string;
  readonly databaseWriteFailedTip: string;
  /** A change lost as the database's connection ended under it. */
  readonly databaseChangeNotSavedTip: string;
  /** A write the full disk refused; what failed is named by the title or label it is shown under. */
  readonly diskFullNothingChanged: string;
  readonly settingsNotSaved: string;
  readonly settingsNotSavedDiskFull: string;
  readonly ageSecretKeyRequiredTip: string;
  readonly ruleSetEmptyTip: string;
  readonly ruleSetMixedTip: string;
  readonly ruleSetInvalidTip: string;
  readonly ruleSetDownloadUnsupportedTip: string;
  /** A configuration file the core could not read, for the core's reason. */
  coreConfigUnreadableTip(reason: string): string;
  /** A value of a call the core refused, for the core's reason. */
  coreValueRefusedTip(reason: string): string;
  readonly providerNotFoundTip: string;
  readonly delayTestUrlInvalidTip: string;
  readonly coreNotStartedTip: string;
  readonly tunAuthorizationFailed: string;
  readonly updateNotVerified: string;
  readonly updateDownloadFailed: string;
  /** The system refused to start the core's program by policy, with its error code. */
  coreBlockedByPolicyTip(systemErrorCode: number): string;
  /** A download or a picked file past the size the app reads. */
  mitmFileTooLarge(megabytes: number): string;
  /** The core stopped a connection whose dialer chain through `name` loops back. */
  dialerProxyLoopStopped(name: string): string;
  /** A node selection the core refused: the node is not a member of the group. */
  changeProxyFailedNotMember(node: string, group: string): string;
  changeProxyFailedGroupMissing(group: string): string;
  /** A node selection the core refused: the group chooses its member itself and takes no pick. */
  changeProxyFailedNotSelectable(group: string): string;
  changeProxyFailedWithReason(reason: string): string;
  /** The core refused the configuration of the named profile, for the reason given. */
  profileRejectedTip(profileLabel: string, reason: string): string;
  /** The named profile's file could not be read as a configuration. */
  profileFileUnreadableTip(profileLabel: string): string;
}
