import { defineTask, runInBackground } from '../../base/compute';
import type { JsonMap } from '../../base/json-read';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { ProxyGroup } from '../../models/clash-config/proxy-group';
import { Rule } from '../../models/clash-config/rule';
import type { CustomImportAppData } from '../../models/custom-import/custom-import-app-data';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';
import { CustomProfileImport, type ImportedSource } from '../../models/custom-import/custom-profile-import';
import type { ProxyDefinition } from '../../models/custom-proxy/proxy-definition';
import { readCustomProfileImport, type CustomImportInput } from './read-custom-profile-import';

/** The import as it crosses back from a worker: models in their JSON forms, a refusal as data. */
type PlainOutcome =
  | {
      readonly proxyProviders: readonly ImportedSource[];
      readonly ruleProviders: readonly ImportedSource[];
      readonly proxies: readonly ProxyDefinition[];
      readonly dialers: ReadonlyMap<string, string>;
      readonly groups: readonly JsonMap[];
      readonly rules: readonly JsonMap[];
      readonly overrides: JsonMap;
      readonly droppedSubRules: number;
    }
  | { readonly refused: { readonly issue: string; readonly key: string; readonly detail: string } };

const readCustomImport = defineTask('readCustomProfileImport', (input: CustomImportInput): PlainOutcome => {
  try {
    const read = readCustomProfileImport(input);
    return {
      proxyProviders: read.proxyProviders,
      ruleProviders: read.ruleProviders,
      proxies: read.proxies,
      dialers: read.dialers,
      groups: read.groups.map((group) => group.toJson()),
      rules: read.rules.map((rule) => rule.toJson()),
      overrides: read.overrides.toJson(),
      droppedSubRules: read.droppedSubRules,
    };
  } catch (error) {
    // A worker hands back only an error's name and message: the refusal's parts cross as data.
    if (!(error instanceof CustomImportException)) throw error;
    return { refused: { issue: error.issue.name, key: error.key, detail: error.detail } };
  }
});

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
