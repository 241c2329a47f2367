import { defineTask, runInBackground } from '../../base/compute';
import { loadPlainYaml } from '../../base/yaml-reader';
import type { Profile } from '../../models/profile/profile';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';

/** The proxy groups of a profile file: each group's listed members, and every group name. */
export interface DownloadedGroups {
  readonly members: ReadonlyMap<string, ReadonlySet<string>>;
  readonly names: ReadonlySet<string>;
}

/** Targets a selection may name whatever the file holds. */
const BUILT_IN_TARGETS: ReadonlySet<string> = new Set(['DIRECT', 'REJECT', 'REJECT-DROP', 'PASS', 'GLOBAL']);

/** The named groups of "proxy-groups" with their listed members, in file order. */
function namedGroups(config: unknown): [string, unknown][] {
  if (!(config instanceof Map)) return [];
  const groups: unknown = config.get('proxy-groups');
  if (!Array.isArray(groups)) return [];
  return groups.flatMap((group: unknown): [string, unknown][] => {
    if (!(group instanceof Map)) return [];
    const name: unknown = group.get('name');
    return typeof name === 'string' ? [[name, group.get('proxies')]] : [];
  });
}

export function proxyGroupNamesOf(config: unknown): Set<string> {
  return new Set(namedGroups(config).map(([name]) => name));
}

export function proxyGroupMembersOf(config: unknown): Map<string, Set<string>> {
  return new Map(
    namedGroups(config).map(([name, proxies]) => [
      name,
      new Set(
        Array.isArray(proxies) ? proxies.filter((item): item is string => typeof item === 'string') : [],
      ),
    ]),
  );
}

/**
 * The open group and the node choices that the new groups still allow. A file without groups keeps
 * them all; a group filled only from providers keeps any choice.
 */
export function pruneStaleSelections(
  currentGroupName: string | null,
  members: ReadonlyMap<string, ReadonlySet<string>>,
  names: ReadonlySet<string>,
  selectedMap: ReadonlyMap<string, string>,
): { currentGroupName: string | null; selectedMap: Map<string, string> } {
  if (names.size === 0) return { currentGroupName, selectedMap: new Map(selectedMap) };
  const kept = [...selectedMap].filter(([group, node]) => {
    if (!names.has(group)) return false;
    const listed = members.get(group);
    return (
      listed === undefined ||
      listed.size === 0 ||
      listed.has(node) ||
      names.has(node) ||
      BUILT_IN_TARGETS.has(node)
    );
  });
  return {
    currentGroupName: currentGroupName !== null && names.has(currentGroupName) ? currentGroupName : null,
    selectedMap: new Map(kept),
  };
}

/** A subscription file may be large: it is parsed on a worker. */
const readGroupsTask = defineTask('readProxyGroups', (text: string): DownloadedGroups => {
  const config = loadPlainYaml(text);
  return { members: proxyGroupMembersOf(config), names: proxyGroupNamesOf(config) };
});

/** The groups of the profile's stored file; null when it cannot be read. */
export async function downloadedGroups(profile: Profile): Promise<DownloadedGroups | null> {
  try {
    const text = await files.readText(await appPath.getProfilePath(profile.id.toString()));
    return await runInBackground(readGroupsTask, text);
  } catch {
    // A profile file that is missing or does not read has no groups to offer.
    return null;
  }
}
