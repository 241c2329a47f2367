/*
 * Reads an imported configuration file against what the app already stores and turns refusals into
 * messages for the user. The size is checked first, then profiles, rule providers, proxies and
 * group names are gathered into one plain object, which goes to a worker with the bytes. Nothing
 * is written here; the result is only the parsed import.
 */
import { MessageException } from '../../base/message-exception';
import { TooLargeError } from '../../base/too-large-error';
import type { Database } from '../../database/database';
import { ProfileType } from '../../enum/profile-type';
import type { CustomImportAppData, ProviderSource } from '../../models/custom-import/custom-import-app-data';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';
import type { CustomProfileImport } from '../../models/custom-import/custom-profile-import';
import type { Profile } from '../../models/profile/profile';
import { provider } from '../../platform/providers';
import { catalogueProvider } from '../catalogue-provider';
import { readCustomProfileImportInBackground } from '../../runtime/custom-import/read-custom-profile-import-task';
import { MAX_DOWNLOAD_BYTES } from '../../services/http/download-limits';

/** The texts of a refused import: those of the current app locale. */
export interface CustomImportTexts {
  readonly importConfigInvalid: string;
  readonly ruleTextInvalid: string;
  failedItem(label: string, message: string): string;
}

/**
 * Watches the catalogue, so the messages follow a change of language.
 */
export const customImportTextsProvider = provider<CustomImportTexts>(
  'customImportTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  { keepAlive: true },
);

/** What is stored, as the reader matches a configuration file against it. */
async function importAppData(db: Database, profiles: readonly Profile[], profileId: bigint) {
  // The profile being imported into is left out of the group names because its own groups are
  // replaced by the import and cannot clash with it.
  const [ruleProviders, proxies, groupNames] = await Promise.all([
    db.clashProvidersDao.query().get(),
    db.customProxiesDao.query().get(),
    db.proxyGroupsDao.names({ except: profileId }).get(),
  ]);
  // Keys are new objects and a `Map` compares those by identity. Two profiles with the same URL
  // and key give two entries, and a match has to be found by walking the entries, not with `get`.
  const profileSources = new Map<ProviderSource, string>();
  for (const profile of profiles) {
    if (profile.type !== ProfileType.url) continue;
    profileSources.set({ ageSecretKey: profile.ageSecretKey, url: profile.url }, profile.realLabel);
  }
  const ruleProviderSources = new Map<ProviderSource, string>();
  for (const ruleProvider of ruleProviders) {
    // Without a URL there is no source to match, but the label is still listed below as taken.
    if (ruleProvider.url === '') continue;
    ruleProviderSources.set({ ageSecretKey: '', url: ruleProvider.url }, ruleProvider.label);
  }
  // Both labels of each profile are listed, so a name equal to either can be recognised; the set
  // merges them when they are the same.
  const app: CustomImportAppData = {
    groupNames: new Set(groupNames),
    profileLabels: new Set(profiles.flatMap((profile) => [profile.label, profile.realLabel])),
    profileSources,
    proxies: proxies.map((proxy) => proxy.definition),
    ruleProviderLabels: new Set(ruleProviders.map((ruleProvider) => ruleProvider.label)),
    ruleProviderSources,
  };
  return app;
}

/** The configuration file read, on a worker, into the parts of the custom profile. */
export async function readCustomImport(
  db: Database,
  profiles: readonly Profile[],
  texts: CustomImportTexts,
  profileId: bigint,
  bytes: Uint8Array,
): Promise<CustomProfileImport> {
  // Refused before the bytes are copied to a worker.
  if (bytes.length > MAX_DOWNLOAD_BYTES) throw new TooLargeError(MAX_DOWNLOAD_BYTES);
  const app = await importAppData(db, profiles, profileId);
  try {
    return await readCustomProfileImportInBackground(app, bytes);
  } catch (error) {
    // Only refusals of the file's content are reworded. Other failures, such as one from the
    // worker itself, pass through unchanged.
    if (!(error instanceof CustomImportException)) throw error;
    switch (error.issue) {
      case CustomImportIssue.entry:
        throw new MessageException(texts.failedItem(error.key, error.detail));
      case CustomImportIssue.ruleType:
        // Keeps the key that names the offending item but replaces the detail with the localised
        // rule text.
        throw new MessageException(texts.failedItem(error.key, texts.ruleTextInvalid));
      default:
        // The remaining issues get one general message, without key or detail.
        throw new MessageException(texts.importConfigInvalid);
    }
  }
}
