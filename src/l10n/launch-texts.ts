/** The catalogue texts of start-up and of the app root. */
export interface LaunchTexts {
  readonly tip: string;
  readonly cacheCorrupt: string;
  readonly launchInterrupted: string;
  readonly launchInterruptedTip: string;
  readonly crashDetected: string;
  readonly crashDetectedTip: (label: string) => string;
  readonly addProfile: string;
  readonly createProfileFromUrlTip: (address: string) => string;
}

export const englishLaunchTexts: LaunchTexts = Object.freeze({
  tip: 'Tip',
  cacheCorrupt: 'The cache is corrupted. Clear it?',
  launchInterrupted: 'Launch did not finish',
  launchInterruptedTip:
    'The app exited unexpectedly while it was starting up last time. Automatic setup was skipped for this launch; you can start it manually to retry.',
  crashDetected: 'Crash detected',
  crashDetectedTip: (label: string) =>
    `The app failed to finish launching twice in a row. To break the loop, the profile ${label} has been deselected and automatic setup was skipped. You can select it again at any time.`,
  addProfile: 'Add profile',
  createProfileFromUrlTip: (address: string) => `Do you want to create a profile from ${address}?`,
});
