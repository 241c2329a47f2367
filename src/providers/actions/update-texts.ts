/*
 * Narrows the message catalogue to the texts the update code needs, so that code depends on this
 * short interface instead of on the whole catalogue.
 */
import { catalogueProvider } from '../catalogue-provider';
import { provider } from '../../platform/providers';

/** The texts of the app update, for code without a view; they follow the loaded locale. */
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

/**
 * Returns the catalogue itself, typed as `UpdateTexts`. Because it is watched, a newly loaded
 * catalogue replaces the texts, and holders of an earlier value keep the old ones.
 */
export const updateTextsProvider = provider<UpdateTexts>(
  'updateTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  {
    keepAlive: true,
  },
);
