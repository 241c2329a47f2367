import { deferredTask, runInBackground } from '../../base/compute';
import { RuleTarget } from '../../enum/rule-target';
import type { Profile } from '../../models/profile/profile';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import type { DownloadedGroups } from './downloaded-groups-task';

/** Targets a selection may name whatever the file holds: COMPATIBLE and PASS-RULE only when listed. */
const STAYING_TARGETS: ReadonlySet<string> = new Set(
  [...RuleTarget.ruleTargets].filter((name) => name !== 'COMPATIBLE' && name !== 'PASS-RULE'),
);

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
      STAYING_TARGETS.has(node)
    );
  });
  return {
    currentGroupName: currentGroupName !== null && names.has(currentGroupName) ? currentGroupName : null,
    selectedMap: new Map(kept),
  };
}

/** A subscription file may be large: it is parsed on a worker, and its reader's code stays off the page. */
const readGroupsTask = deferredTask<string, DownloadedGroups>(
  'readProxyGroups',
  async () => (await import('./downloaded-groups-task')).readGroupsTask,
);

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
