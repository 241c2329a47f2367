/** The catalogue texts of start-up and of the app root. */
export interface LaunchTexts {
  readonly tip: string;
  readonly cacheCorrupt: string;
  /**
   * The count chooses no plural form: this key is not among the counted ones in
   * plural-form.test.ts, so one wording has to read well for 1 and for 5.
   */
  readonly settingsSalvagedTip: (count: number, file: string) => string;
  readonly databaseRepairedTip: (count: number, file: string) => string;
  readonly databaseLostTip: string;
  /**
   * `labels` is one finished string however many profiles there are, so joining them is the
   * caller's work. Here too the count picks no form.
   */
  readonly profilesRelistedTip: (count: number, labels: string) => string;
  readonly profileFilesUnreadTip: (names: string) => string;
  readonly ageSecretKeyUnreadTip: (profileLabels: string) => string;
  readonly restoreInterrupted: string;
  readonly restoreInterruptedUndoneTip: string;
  readonly restoreInterruptedCompletedTip: string;
  readonly restoreInterruptedUnsettledTip: (reason: string) => string;
  readonly launchInterrupted: string;
  readonly launchInterruptedTip: string;
  readonly crashDetected: string;
  readonly crashDetectedTip: (label: string) => string;
  readonly addProfile: string;
  readonly createProfileFromUrlTip: (address: string) => string;
}
