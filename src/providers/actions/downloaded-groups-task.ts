// The reading of a profile file's proxy groups, as it runs on a compute worker.
import { defineTask } from '../../base/compute';
import { loadPlainYaml } from '../../base/yaml-reader';

/** The proxy groups of a profile file: each group's listed members, and every group name. */
export interface DownloadedGroups {
  readonly members: ReadonlyMap<string, ReadonlySet<string>>;
  readonly names: ReadonlySet<string>;
}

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

/** Reads the groups of a profile file's text. */
export const readGroupsTask = defineTask('readProxyGroups', (text: string): DownloadedGroups => {
  const config = loadPlainYaml(text);
  return { members: proxyGroupMembersOf(config), names: proxyGroupNamesOf(config) };
});
