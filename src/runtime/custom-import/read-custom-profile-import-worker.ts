// The reader of a configuration file into a custom profile, as it runs on a compute worker.
import { defineTask } from '../../base/compute';
import type { JsonMap } from '../../base/json-read';
import { CustomImportException } from '../../models/custom-import/custom-import-exception';
import type { ImportedSource } from '../../models/custom-import/custom-profile-import';
import type { ProxyDefinition } from '../../models/custom-proxy/proxy-definition';
import { readCustomProfileImport, type CustomImportInput } from './read-custom-profile-import';

/** The import as it crosses back from a worker: models in their JSON forms, a refusal as data. */
export type PlainOutcome =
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

export const readCustomImport = defineTask(
  'readCustomProfileImport',
  (input: CustomImportInput): PlainOutcome => {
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
  },
);
