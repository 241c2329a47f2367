// The page's side of reading a configuration file into a custom profile: the reader runs on a
// compute worker, so its code stays out of the page until a runner in the page's thread needs it.
import { deferredTask, runInBackground } from '../../base/compute';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { ProxyGroup } from '../../models/clash-config/proxy-group';
import { Rule } from '../../models/clash-config/rule';
import type { CustomImportAppData } from '../../models/custom-import/custom-import-app-data';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';
import { CustomProfileImport } from '../../models/custom-import/custom-profile-import';
import type { CustomImportInput } from './read-custom-profile-import';
import type { PlainOutcome } from './read-custom-profile-import-worker';

const readCustomImport = deferredTask<CustomImportInput, PlainOutcome>(
  'readCustomProfileImport',
  async () => (await import('./read-custom-profile-import-worker')).readCustomImport,
);

/**
 * `readCustomProfileImport` on a background worker with copies of the app's data and the file; its
 * `CustomImportException` arrives as it was raised, other failures as the worker reports them.
 */
export async function readCustomProfileImportInBackground(
  app: CustomImportAppData,
  bytes: Uint8Array,
): Promise<CustomProfileImport> {
  const outcome = await runInBackground(readCustomImport, { app, bytes });
  if ('refused' in outcome) {
    const { issue, key, detail } = outcome.refused;
    throw new CustomImportException(CustomImportIssue.byName(issue)!, key, detail);
  }
  return new CustomProfileImport({
    ...outcome,
    groups: outcome.groups.map((json) => ProxyGroup.fromJson(json)),
    rules: outcome.rules.map((json) => Rule.fromJson(json)),
    overrides: ProfileOverrides.fromJson(outcome.overrides),
  });
}
