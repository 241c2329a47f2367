import { Mode } from '../../enum/mode';
import type { Group } from '../../models/core/group';

export interface CurrentSelection {
  readonly groupName: string;
  readonly nodeName: string;
}

/**
 * The group and node in use now: none in direct mode; in global mode "GLOBAL" first, then every other
 * group; otherwise the visible groups; the first with a selection wins.
 */
export function currentSelectionOf(
  groups: readonly Group[],
  mode: Mode,
  selections: ReadonlyMap<string, string>,
): CurrentSelection | null {
  if (mode === Mode.direct) return null;
  const candidates =
    mode === Mode.global
      ? [
          ...groups.filter((group) => group.name === 'GLOBAL'),
          ...groups.filter((group) => group.name !== 'GLOBAL'),
        ]
      : groups.filter((group) => group.hidden !== true);
  for (const group of candidates) {
    const nodeName = group.getCurrentSelectedName(selections.get(group.name) ?? '');
    if (nodeName !== '') return { groupName: group.name, nodeName };
  }
  return null;
}
