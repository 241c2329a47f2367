import { YAMLException } from 'js-yaml';
import { loadPlainYaml } from '../../base/yaml-reader';
import { RuleAction } from '../../enum/rule-action';
import type { Rule } from '../../models/clash-config/rule';
import type { CustomImportAppData } from '../../models/custom-import/custom-import-app-data';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';
import { CustomProfileImport } from '../../models/custom-import/custom-profile-import';
import { importGroup } from './import-group';
import { textOrEmpty, mapElements } from './import-entries';
import { importOverrides } from './import-overrides';
import { importProviders } from './import-providers';
import { importProxies } from './import-proxies';
import { importRule } from './import-rule';
import { proxyProvidersOptions } from './proxy-provider-options';

export interface CustomImportInput {
  readonly app: CustomImportAppData;
  /** The configuration file as it was read. */
  readonly bytes: Uint8Array;
}

// A file that holds none of these is no configuration to import from.
const SECTIONS = [
  'proxies',
  'proxy-groups',
  'proxy-providers',
  'rule-providers',
  'rules',
  'dns',
  'ntp',
  'sniffer',
];

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function unreadable(): CustomImportException {
  return new CustomImportException(CustomImportIssue.unreadable);
}

function documentOf(bytes: Uint8Array): ReadonlyMap<string, unknown> {
  let document: unknown;
  try {
    document = loadPlainYaml(strictUtf8.decode(bytes));
  } catch (error) {
    if (error instanceof TypeError || error instanceof YAMLException) throw unreadable();
    throw error;
  }
  if (!(document instanceof Map) || !SECTIONS.some((key) => document.has(key))) throw unreadable();
  return document as ReadonlyMap<string, unknown>;
}

/**
 * A configuration file (the core's YAML) as the parts of one custom profile, matched with what the
 * app holds: known proxies and providers are referred to, new ones get names nothing else holds.
 * Fails with a `CustomImportException` on the first item it cannot take; heavy, so it runs on a worker.
 */
export function readCustomProfileImport({ app, bytes }: CustomImportInput): CustomProfileImport {
  const document = documentOf(bytes);
  const proxyProviders = importProviders({
    section: document.get('proxy-providers'),
    takenLabels: app.profileLabels,
    payloadKey: 'proxies',
    withAgeKeys: true,
    knownSources: app.profileSources,
  });
  const ruleProviders = importProviders({
    section: document.get('rule-providers'),
    takenLabels: app.ruleProviderLabels,
    payloadKey: 'payload',
    withAgeKeys: false,
    knownSources: app.ruleProviderSources,
  });
  const fileGroups = mapElements(document.get('proxy-groups'));
  const imported = importProxies({
    fileProxies: mapElements(document.get('proxies')),
    library: app.proxies,
    otherGroupNames: app.groupNames,
    fileGroups,
  });

  const rules: Rule[] = [];
  let droppedSubRules = 0;
  const lines = document.get('rules');
  for (const line of Array.isArray(lines) ? lines : []) {
    const rule = importRule(textOrEmpty(line), imported.names, ruleProviders.renames);
    if (rule.ruleAction === RuleAction.SUB_RULE) droppedSubRules++;
    else rules.push(rule);
  }
  const groups = fileGroups.map((group, i) =>
    importGroup(group, imported.groupNames[i]!, imported.names, proxyProviders.renames),
  );
  const overrides = importOverrides(
    document,
    imported.names,
    proxyProvidersOptions(document.get('proxy-providers'), proxyProviders.renames),
    ruleProviders.renames,
  );
  return new CustomProfileImport({
    proxyProviders: proxyProviders.created,
    ruleProviders: ruleProviders.created,
    proxies: imported.proxies,
    dialers: imported.dialers,
    groups,
    rules,
    overrides,
    droppedSubRules,
  });
}
