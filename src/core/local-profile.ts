import { configCountsOf } from '../base/config-counts';
import { deferredTask, runInBackground } from '../base/compute';
import { isJsonMap, jsonGet, type JsonMap } from '../base/json-read';
import { ProfileBase } from '../models/core/profile-base';
import { ProxiesData } from '../models/core/proxies-data';
import { files } from '../platform/files';
import type { LocalProfileBytes, ParsedProfile } from './local-profile-parse-task';
import { LocalProfileReadError } from './local-profile-read-error';

// What the app reads of a profile file itself while the core does not answer.

/** Profile files larger than this are not read locally: far above real subscriptions, bounded in memory. */
export const MAX_LOCAL_PROFILE_BYTES = 64 * 1024 * 1024;

// The parse runs on a compute worker: the YAML reader's code stays out of the page.
const parseLocalProfile = deferredTask<LocalProfileBytes, ParsedProfile>(
  'parseLocalProfile',
  async () => (await import('./local-profile-parse-task')).parseLocalProfileTask,
);

/**
 * Reads and parses the profile file at `path` as untrusted YAML on a background worker. A file that
 * cannot be read, is too large, is no UTF-8 text or no YAML fails.
 */
export async function readLocalProfile(path: string, options: { digest?: boolean } = {}) {
  const bytes = await files.readBytes(path, { length: MAX_LOCAL_PROFILE_BYTES + 1 });
  if (bytes.length > MAX_LOCAL_PROFILE_BYTES) {
    throw new LocalProfileReadError(
      `The profile file "${path}" is larger than ${MAX_LOCAL_PROFILE_BYTES} bytes`,
    );
  }
  return runInBackground(parseLocalProfile, { bytes, digest: options.digest === true });
}

/** The profile's base as the core would give it, from the file's top level and its text's digest. */
export function localProfileBase(config: Map<string, unknown>, digest: string): ProfileBase {
  const rules = config.get('rules');
  const counts = configCountsOf(config);
  const withoutRule = new Map(config);
  withoutRule.delete('rule');
  return new ProfileBase({
    config: withoutRule,
    digest,
    matchRules: Array.isArray(rules) ? rules.filter((rule) => typeof rule === 'string') : [],
    proxies: counts.proxies,
    proxyGroups: counts.groups,
    rules: counts.rules,
  });
}

/** The core's name of a group type written in a profile. */
export function groupTypeName(type: string): string {
  switch (type.toLowerCase()) {
    case 'url-test':
    case 'urltest':
      return 'URLTest';
    case 'fallback':
      return 'Fallback';
    case 'load-balance':
    case 'loadbalance':
      return 'LoadBalance';
    case 'relay':
      return 'Relay';
    default:
      return 'Selector';
  }
}

/**
 * The proxies and groups of the file as the core's listing would name them: each proxy by name and
 * type (the first of a name wins), "DIRECT" and "REJECT", and each group with its members, the first
 * one as its choice. Entries without the needed texts and lists are skipped. A file that holds no
 * map lists nothing.
 */
export function localProxiesData(config: Map<string, unknown> | null): ProxiesData {
  if (config === null) return new ProxiesData({ proxies: new Map(), all: [] });
  const { proxies, groupNames } = localListing(config, (_, __, members) => members[0] ?? null);
  return new ProxiesData({ proxies, all: groupNames });
}

/** The member a group is listed as using, from its name, the core's name of its type and its members. */
export type GroupNowOf = (name: string, type: string, members: readonly string[]) => string | null;

/** `localProxiesData` before it is frozen, each group's choice as `nowOf` gives it. */
export function localListing(
  config: Map<string, unknown>,
  nowOf: GroupNowOf,
): { proxies: Map<string, unknown>; groupNames: string[] } {
  const proxies = new Map<string, unknown>();
  const groupNames: string[] = [];
  const add = (name: string, type: string) => {
    if (!proxies.has(name))
      proxies.set(
        name,
        new Map([
          ['name', name],
          ['type', type],
        ]),
      );
  };
  for (const entry of listAt(config, 'proxies')) {
    const name = textAt(entry, 'name');
    const type = textAt(entry, 'type');
    if (name !== null && type !== null) add(name, type);
  }
  add('DIRECT', 'DIRECT');
  add('REJECT', 'REJECT');
  for (const entry of listAt(config, 'proxy-groups')) {
    const name = textAt(entry, 'name');
    const type = textAt(entry, 'type');
    const listed = isJsonMap(entry) ? jsonGet(entry, 'proxies') : undefined;
    if (name === null || type === null || !Array.isArray(listed)) continue;
    const members = listed.filter((member): member is string => typeof member === 'string');
    for (const member of members) add(member, 'Selector');
    const coreType = groupTypeName(type);
    proxies.set(
      name,
      new Map<string, unknown>([
        ['name', name],
        ['type', coreType],
        ['all', members],
        ['now', nowOf(name, coreType, members)],
        // The core lists every group with its flag; a missing one is a shown group.
        ['hidden', jsonGet(entry as JsonMap, 'hidden') === true],
      ]),
    );
    groupNames.push(name);
  }
  return { proxies, groupNames };
}

function listAt(config: Map<string, unknown>, key: string): readonly unknown[] {
  const value = config.get(key);
  return Array.isArray(value) ? value : [];
}

function textAt(entry: unknown, key: string): string | null {
  if (!isJsonMap(entry)) return null;
  const value = jsonGet(entry, key);
  return typeof value === 'string' ? value : null;
}
