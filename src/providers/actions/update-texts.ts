import { provider } from '../../platform/providers';

/** The texts of the app update, for code without a view; the locale logic overrides them. */
export interface UpdateTexts {
  readonly discoverNewVersion: string;
  readonly update: string;
  readonly goDownload: string;
  readonly noLongerRemind: string;
  readonly cancel: string;
  readonly checkUpdate: string;
  readonly checkUpdateError: string;
  readonly updateDownloadStarted: string;
  readonly updateReadyTip: string;
  readonly updateFileMissing: string;
  readonly updateFailed: string;
  readonly updateInstallFailed: string;
  readonly updateDownloadTest: string;
  readonly changelogBreaking: string;
  readonly changelogFeatures: string;
  readonly changelogFixes: string;
  readonly changelogPerformance: string;
  readonly changelogReverts: string;
}

export const englishUpdateTexts: UpdateTexts = Object.freeze({
  discoverNewVersion: 'New version found',
  update: 'Update',
  goDownload: 'Go to download',
  noLongerRemind: "Don't remind me again",
  cancel: 'Cancel',
  checkUpdate: 'Check for updates',
  checkUpdateError: 'The app is already up to date',
  updateDownloadStarted: 'Downloading the update. Follow its progress on the dashboard.',
  updateReadyTip: 'The update has downloaded. Tap to install it.',
  updateFileMissing: 'The update file is not in the release. Download it from the release page.',
  updateFailed: 'Update failed',
  updateInstallFailed:
    'The update could not be installed. You can download it from the release page instead.',
  updateDownloadTest: 'Update download test',
  changelogBreaking: 'Breaking changes',
  changelogFeatures: 'New features',
  changelogFixes: 'Bug fixes',
  changelogPerformance: 'Performance',
  changelogReverts: 'Reverts',
});

export const updateTextsProvider = provider<UpdateTexts>('updateTextsProvider', () => englishUpdateTexts, {
  keepAlive: true,
});
